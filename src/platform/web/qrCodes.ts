// QR pictures (the app-download code), drawn on a canvas with the app's icon in the middle.
import type { LocalFile, QrCodeMaker } from '../types'

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('image failed'))
    img.src = src
  })
}

export const webQrMaker: QrCodeMaker = {
  async make({ value, size, icon }): Promise<LocalFile> {
    const { default: QRCode } = await import('qrcode')
    const scale = 2
    const canvas = document.createElement('canvas')
    // High error correction keeps the code readable under the centre icon.
    await QRCode.toCanvas(canvas, value, { width: size * scale, margin: 2, errorCorrectionLevel: 'H', color: { dark: '#000000', light: '#ffffff' } })
    const ctx = canvas.getContext('2d')
    if (ctx && icon) {
      try {
        const img = await loadImage(icon)
        const box = Math.round(canvas.width * 0.22)
        const x = (canvas.width - box) / 2
        ctx.fillStyle = '#ffffff'
        ctx.beginPath()
        ctx.roundRect(x - 6, x - 6, box + 12, box + 12, 12)
        ctx.fill()
        ctx.drawImage(img, x, x, box, box)
      } catch {
        // Without its icon the code still works.
      }
    }
    return { path: canvas.toDataURL('image/png'), name: 'langqi-download.png' }
  },
}
