import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser } from '@playwright/test'
import { phoneContext, freshPage } from '../lib/browser'
import { summarise } from '../lib/stats'
import type { Row } from '../lib/table'

const dist = 'dist'

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path) : [path]
  })
}

function sizes(path: string): { raw: number; gzip: number } {
  const bytes = readFileSync(path)
  return { raw: bytes.length, gzip: gzipSync(bytes).length }
}

/** What the entry page loads before it is interactive, the largest lazy chunk, and the total. */
export async function bundleFigures(browser: Browser, base: string, readySelector: string): Promise<Row[]> {
  const context = await phoneContext(browser)
  const page = await freshPage(context)
  const loaded = new Set<string>()
  page.on('response', (res) => {
    const url = new URL(res.url())
    if (url.origin === base && (url.pathname === '/' || url.pathname.startsWith('/assets/'))) loaded.add(url.pathname === '/' ? '/index.html' : url.pathname)
  })
  await page.goto(base + '/')
  await page.waitForSelector(readySelector)
  await page.waitForLoadState('networkidle')
  await context.close()

  const assets = files(dist).filter((f) => /\.(js|css|html)$/.test(f))
  let entryRaw = 0
  let entryGzip = 0
  let totalRaw = 0
  let totalGzip = 0
  let largestLazy = { name: '', raw: 0, gzip: 0 }
  for (const file of assets) {
    const s = sizes(file)
    const servedAs = '/' + file.slice(dist.length + 1).split('\\').join('/')
    totalRaw += s.raw
    totalGzip += s.gzip
    if (loaded.has(servedAs)) {
      entryRaw += s.raw
      entryGzip += s.gzip
    } else if (file.endsWith('.js') && s.raw > largestLazy.raw) largestLazy = { name: servedAs, ...s }
  }
  const one = (n: number) => summarise([n])
  return [
    { name: 'bundle: entry page, raw', unit: 'B', figure: one(entryRaw), note: `${loaded.size} files` },
    { name: 'bundle: entry page, gzip', unit: 'B', figure: one(entryGzip) },
    { name: 'bundle: largest lazy chunk, raw', unit: 'B', figure: one(largestLazy.raw), note: largestLazy.name },
    { name: 'bundle: largest lazy chunk, gzip', unit: 'B', figure: one(largestLazy.gzip) },
    { name: 'bundle: total js+css+html, raw', unit: 'B', figure: one(totalRaw) },
    { name: 'bundle: total js+css+html, gzip', unit: 'B', figure: one(totalGzip) },
  ]
}
