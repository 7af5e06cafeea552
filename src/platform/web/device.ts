import { showWebDialog, showWebMessage } from './ui'
import type { PhoneDialer, QrScanner, Share, ShareRequest } from '../types'

const providerNames = { weixin: '微信', qq: 'QQ', sinaweibo: '微博' } as const

/** The address a share points at: a mini-program page of this app opens as the same page here. */
function shareLink(req: ShareRequest): string {
  const target = req.miniProgram?.path || req.href || ''
  if (!target) return ''
  try {
    return new URL(target, window.location.origin).href
  } catch {
    return ''
  }
}

async function copyText(text: string): Promise<boolean> {
  if (!navigator.clipboard?.writeText) return false
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    return false
  }
}

/**
 * A browser cannot hand a card to WeChat, QQ or Weibo: the link is copied (or shown, where the
 * clipboard is closed to us) and the user is told to paste it in that app.
 */
export const webShare: Share = {
  async share(req) {
    const link = shareLink(req)
    const name = providerNames[req.provider]
    if (!link) {
      showWebMessage(`浏览器中无法直接分享到${name}`, 2500)
      throw new Error('share:fail nothing to share')
    }
    // The system's share sheet where the browser has one; closing it is a cancel, not a success.
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: req.title || undefined, text: req.summary || undefined, url: link })
        return
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') throw new Error('share:fail cancel')
        // Refused (no user gesture left, not allowed here): copy the link instead.
      }
    }
    if (await copyText(link)) {
      showWebMessage(`浏览器中无法直接分享到${name}，链接已复制，请粘贴发送`, 2500)
      return
    }
    await showWebDialog({
      title: `分享到${name}`,
      message: `浏览器中无法直接分享，请复制以下链接发送：\n${link}`,
      confirmButtonColor: '#68339a',
      messageAlign: 'left',
    })
  },
}

export const webPhone: PhoneDialer = {
  makePhoneCall(number) {
    const digits = number.replace(/[^\d+-]/g, '')
    if (!digits) return
    const link = document.createElement('a')
    link.href = `tel:${digits}`
    link.rel = 'noopener'
    link.click()
  },
}

/** Lets the user pick a picture (a phone offers its camera too); rejects when nothing is picked. */
function pickPicture(): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    document.body.appendChild(input)
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      done()
      if (file) resolve(file)
      else reject(new Error('scanCode:fail cancel'))
    })
    input.addEventListener('cancel', () => {
      done()
      reject(new Error('scanCode:fail cancel'))
    })
    input.click()
  })
}

async function pixelsOf(file: File): Promise<ImageData> {
  const bitmap = await createImageBitmap(file)
  // Large photos are read at a size jsQR handles quickly; a code stays legible at 1200 px.
  const scale = Math.min(1, 1200 / Math.max(bitmap.width, bitmap.height))
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(bitmap.width * scale))
  canvas.height = Math.max(1, Math.round(bitmap.height * scale))
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('scanCode:fail no canvas')
  ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
  bitmap.close()
  return ctx.getImageData(0, 0, canvas.width, canvas.height)
}

async function decode(file: File): Promise<string | null> {
  // BarcodeDetector where the browser has one; jsQR (loaded only now) everywhere else.
  const Detector = (globalThis as { BarcodeDetector?: new (o: { formats: string[] }) => { detect(i: ImageBitmapSource): Promise<{ rawValue: string }[]> } })
    .BarcodeDetector
  if (Detector) {
    try {
      const found = await new Detector({ formats: ['qr_code'] }).detect(await createImageBitmap(file))
      if (found[0]?.rawValue) return found[0].rawValue
    } catch {
      // Fall through to jsQR.
    }
  }
  const { default: jsQR } = await import('jsqr')
  const image = await pixelsOf(file)
  return jsQR(image.data, image.width, image.height)?.data ?? null
}

/** Reads a QR code from a picked picture: the browser's stand-in for the phone's scanner. */
export const webQr: QrScanner = {
  async scan() {
    const file = await pickPicture()
    let text: string | null = null
    try {
      text = await decode(file)
    } catch {
      text = null
    }
    if (!text) {
      showWebMessage('未识别到二维码')
      throw new Error('scanCode:fail no code')
    }
    return text
  },
}
