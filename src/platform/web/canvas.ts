/*
 * Turns a list of drawing steps into a PNG data URL and keeps the last result for each canvas
 * name. A draw loads its pictures first, then replays the steps in order without pausing and
 * stores the rendering. Exporting only hands out that stored string, so it needs a finished draw
 * under the same name.
 */
import type { CanvasStep, LocalFile, PosterCanvas } from '../types'

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('canvas:fail picture'))
    img.src = src
  })
}

/**
 * Posters are drawn on a canvas of their own, off screen, at the device's pixel ratio so the saved
 * picture stays sharp; the page shows the rendering as a picture. Pictures come from downloads
 * (object URLs) or data addresses, so the canvas is never tainted and can be exported.
 */
class WebPosterCanvas implements PosterCanvas {
  private rendered = new Map<string, string>()

  async draw(canvasId: string, width: number, height: number, steps: CanvasStep[]): Promise<LocalFile> {
    // Dropped before the first await: while a new draw is running, or after it failed, exportImage
    // rejects instead of returning the previous poster.
    this.rendered.delete(canvasId)
    // Each address is loaded once however often it is drawn; one that fails to load rejects the
    // whole draw.
    const sources = [...new Set(steps.flatMap((s) => (s.op === 'drawImage' ? [s.src] : [])))]
    const images = new Map(await Promise.all(sources.map(async (src) => [src, await loadImage(src)] as const)))
    // Kept between 1 and 3. At ratio 2 a 300 x 400 poster gets 600 x 800 pixels, and the scale
    // below lets steps keep their 300 x 400 coordinates.
    const ratio = Math.min(3, Math.max(1, window.devicePixelRatio || 1))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(width * ratio)
    canvas.height = Math.round(height * ratio)
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('canvas:fail no 2d context')
    ctx.scale(ratio, ratio)
    ctx.font = '10px sans-serif'
    for (const step of steps) {
      switch (step.op) {
        case 'fillStyle':
          ctx.fillStyle = step.color
          break
        case 'font':
          ctx.font = step.font
          break
        case 'fontSize':
          ctx.font = `${step.size}px sans-serif`
          break
        case 'textAlign':
          ctx.textAlign = step.align
          break
        case 'fillRect':
          ctx.fillRect(step.x, step.y, step.width, step.height)
          break
        case 'drawImage':
          ctx.drawImage(images.get(step.src)!, step.x, step.y, step.width, step.height)
          break
        case 'fillText':
          ctx.fillText(step.text, step.x, step.y)
          break
        case 'clipCircle':
          // Without a new path, an earlier circle would still belong to this clip.
          ctx.beginPath()
          ctx.arc(step.x, step.y, step.radius, 0, 2 * Math.PI)
          ctx.clip()
          break
        case 'save':
          ctx.save()
          break
        case 'restore':
          ctx.restore()
          break
      }
    }
    const png = canvas.toDataURL('image/png')
    this.rendered.set(canvasId, png)
    return { path: png, name: `${canvasId}.png` }
  }

  async exportImage(canvasId: string): Promise<LocalFile> {
    const png = this.rendered.get(canvasId)
    if (!png) throw new Error('canvasToTempFilePath:fail nothing drawn')
    return { path: png, name: `langqi-${canvasId}.png` }
  }
}

export const webCanvas: PosterCanvas = new WebPosterCanvas()
