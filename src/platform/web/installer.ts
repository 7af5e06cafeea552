// Upgrades, the browser way. A browser cannot install a package: an upgrade fetches the new build
// (its file list comes in the package) into the browser's cache and reloads the app into it.
import { webCache } from './appCache'
import type { HttpDownload, Installer, LocalFile } from '../types'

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
