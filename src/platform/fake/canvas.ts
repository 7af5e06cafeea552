/*
 * Stands in for the poster canvas without painting. An export works only if the latest draw on the
 * same canvas did, and draws and exports each count down their own refusals.
 */
import type { CanvasStep, LocalFile, PosterCanvas } from '../types'

export interface RecordedDrawing {
  canvasId: string
  width: number
  height: number
  steps: CanvasStep[]
}

/** Records every drawing step by step; a test may make the next draws or exports fail. */
export class FakeCanvas implements PosterCanvas {
  readonly drawings: RecordedDrawing[] = []
  readonly exports: string[] = []
  /**
   * Ids of canvases whose latest draw succeeded.
   */
  private drawn = new Set<string>()
  private drawRefusals = 0
  private exportRefusals = 0

  refuseNextDraw(times = 1): this {
    this.drawRefusals += times
    return this
  }

  refuseNextExport(times = 1): this {
    this.exportRefusals += times
    return this
  }

  /** The drawings of one canvas, in order. */
  of(canvasId: string): RecordedDrawing[] {
    return this.drawings.filter((d) => d.canvasId === canvasId)
  }

  async draw(canvasId: string, width: number, height: number, steps: CanvasStep[]): Promise<LocalFile> {
    // Cloned so later edits to the caller's steps don't alter the record; refused draws are
    // recorded too.
    this.drawings.push({ canvasId, width, height, steps: structuredClone(steps) })
    if (this.drawRefusals > 0) {
      this.drawRefusals--
      // An earlier success no longer counts, so exports fail until a redraw.
      this.drawn.delete(canvasId)
      throw new Error('canvas:fail picture')
    }
    this.drawn.add(canvasId)
    // The number counts drawings on all canvases, so a redraw gets a new path.
    return { path: `fake://canvas/${canvasId}/${this.drawings.length}`, name: `${canvasId}.png` }
  }

  async exportImage(canvasId: string): Promise<LocalFile> {
    // Checked first, so this failure uses up no refusal.
    if (!this.drawn.has(canvasId)) throw new Error('canvasToTempFilePath:fail nothing drawn')
    if (this.exportRefusals > 0) {
      this.exportRefusals--
      throw new Error('canvasToTempFilePath:fail')
    }
    this.exports.push(canvasId)
    return { path: `fake://canvas-export/${canvasId}.png`, name: `${canvasId}.png` }
  }
}
