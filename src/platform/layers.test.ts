import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

// Pages, components and the shell reach the device through the platform layer only, so a native
// layer can replace the web one. Tests may use what they like.
const SRC = join(__dirname, '..')
const BROWSER_GLOBALS = /\b(window|navigator|localStorage|sessionStorage)\.|\bdevicePixelRatio\b/

/** The code without its comments: a comment may speak of the window. */
function code(path: string): string {
  return readFileSync(path, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/(^|[^:])\/\/.*$/gm, '$1')
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : []
  })
}

describe('layers', () => {
  it('only the web platform and the entry reach the browser’s window, navigator and storage', () => {
    const outside = sources(SRC)
      .map((path) => relative(SRC, path).split('\\').join('/'))
      .filter((path) => !path.startsWith('platform/web/') && path !== 'main.ts')
      .filter((path) => BROWSER_GLOBALS.test(code(join(SRC, path))))
    expect(outside).toEqual([])
  })
})
