// Upgrades, the cache, QR pictures and saving pictures, the browser way. A browser cannot install a
// package: an upgrade fetches the new build (its file list comes in the package) into the browser's
// cache and reloads the app into it.
import { DOWNLOADS_CACHE } from './downloads'
import type { AppCache, HttpDownload, Installer, LocalFile, PhotoAlbum, QrCodeMaker } from '../types'

/** The identity every package of this app carries. */
export const APP_ID = 'com.langqi.app'

interface WebPackage {
  app: string
  version: string
  files: { path: string; size: number }[]
}

function isWebPackage(value: unknown): value is WebPackage {
  if (typeof value !== 'object' || value === null) return false
  const p = value as Record<string, unknown>
  return typeof p.app === 'string' && typeof p.version === 'string' && Array.isArray(p.files)
}

function versionNumber(version: string): number {
  const n = Number(version.split('.').join(''))
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/** The addresses of the package's files, only those on the package's own origin. */
function buildFiles(pkg: WebPackage, packageUrl: string): string[] {
  const origin = new URL(packageUrl, window.location.href).origin
  const files: string[] = []
  for (const f of pkg.files) {
    if (typeof f?.path !== 'string' || !f.path.startsWith('/')) continue
    const url = new URL(f.path, origin)
    if (url.origin === origin) files.push(url.href)
  }
  return files
}

export const webInstaller: Installer = {
  async download(url, timeout): Promise<HttpDownload> {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(new Error('下载超时')), timeout)
    try {
      const res = await fetch(url, { signal: controller.signal, cache: 'no-store' })
      if (res.status !== 200) return { status: res.status, file: null }
      const bytes = new Uint8Array(await res.arrayBuffer())
      let pkg: unknown = null
      try {
        pkg = JSON.parse(new TextDecoder().decode(bytes))
      } catch {
        pkg = null
      }
      // The new build itself: fetched past the browser's cache, so the reload finds it in place.
      if (isWebPackage(pkg) && pkg.app === APP_ID) {
        for (const file of buildFiles(pkg, url)) {
          const part = await fetch(file, { signal: controller.signal, cache: 'reload' })
          if (!part.ok) return { status: part.status, file: null }
          await part.arrayBuffer()
        }
      }
      const file: LocalFile = { path: URL.createObjectURL(new Blob([bytes as BlobPart])), name: url.split('/').pop() || 'update.wgt', size: bytes.byteLength }
      return { status: 200, file }
    } finally {
      clearTimeout(timer)
    }
  },

  async install(file, installedVersion): Promise<void> {
    const pkg: unknown = await (await fetch(file.path)).json().catch(() => null)
    URL.revokeObjectURL(file.path)
    if (!isWebPackage(pkg) || pkg.app !== APP_ID) throw new Error('install:fail not this app')
    if (!(versionNumber(pkg.version) > versionNumber(installedVersion))) throw new Error('install:fail not newer')
    // Copies of the old build kept by the app must not outlive it.
    await webCache.clear()
  },

  restart(): void {
    window.location.reload()
  },

  openUrl(url): void {
    window.open(url, '_blank', 'noopener')
  },
}

/** The caches the app may drop: downloads are the user's own, listed and deleted on their page. */
async function cacheNames(): Promise<string[]> {
  return (await caches.keys()).filter((name) => name !== DOWNLOADS_CACHE)
}

/** The app's Cache Storage, measured by the bytes of every stored answer. */
export const webCache: AppCache = {
  async size(): Promise<number> {
    if (!('caches' in window)) return 0
    let bytes = 0
    for (const name of await cacheNames()) {
      const cache = await caches.open(name)
      for (const req of await cache.keys()) {
        const res = await cache.match(req)
        if (res) bytes += (await res.blob()).size
      }
    }
    return bytes
  },

  async clear(): Promise<void> {
    if (!('caches' in window)) return
    const names = await cacheNames()
    await Promise.allSettled(names.map((name) => caches.delete(name)))
  },
}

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

/** A browser has no photo album: the picture is saved as a file in the downloads. */
export const webAlbum: PhotoAlbum = {
  async saveImage(path): Promise<void> {
    if (!path) throw new Error('saveImageToPhotosAlbum:fail no picture')
    const link = document.createElement('a')
    link.href = path
    link.download = 'langqi-download.png'
    link.rel = 'noopener'
    document.body.appendChild(link)
    link.click()
    link.remove()
  },
}
