// The upgrade package the version answer points at. A browser cannot install a package, so the
// package of the web app is the new build's file list with the app's identity: the app fetches those
// files and reloads into them.
import { readdirSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import type { Hono } from 'hono'

/** The identity the app checks before it installs a package. */
export const APP_ID = 'com.langqi.app'
const PACKAGE = /^langqi-(\d+(?:\.\d+)*)\.wgt$/

function buildFiles(distDir: string): { path: string; size: number }[] {
  const files: { path: string; size: number }[] = []
  const walk = (dir: string) => {
    let names: string[]
    try {
      names = readdirSync(dir)
    } catch {
      return
    }
    for (const name of names) {
      const full = join(dir, name)
      const info = statSync(full)
      if (info.isDirectory()) walk(full)
      else if (!/\.(br|gz)$/.test(name)) files.push({ path: `/${relative(distDir, full).split(sep).join('/')}`, size: info.size })
    }
  }
  walk(distDir)
  return files.sort((a, b) => a.path.localeCompare(b.path))
}

export function registerUpdates(app: Hono, distDir: string): void {
  app.get('/media/update/:file', (c) => {
    const m = PACKAGE.exec(c.req.param('file'))
    if (!m) return c.text('Not Found', 404)
    const body = JSON.stringify({ app: APP_ID, version: m[1], files: buildFiles(distDir) })
    return c.body(body, 200, { 'Content-Type': 'application/octet-stream', 'Content-Length': String(Buffer.byteLength(body)), 'Cache-Control': 'no-store' })
  })
}
