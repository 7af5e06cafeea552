import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, posix } from 'node:path'
import type { Browser } from '@playwright/test'
import { phoneContext, freshPage } from '../lib/browser'
import { summarise } from '../lib/stats'
import type { Row } from '../lib/table'

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path) : [path]
  })
}

/** What the server would send for a file: the brotli copy the build left beside it, else the file. */
function servedBytes(path: string): number {
  // The throw from statSync is the test for a missing neighbour: a.js of 5000 bytes beside an
  // a.js.br of 1400 gives 1400, and without it 5000.
  try {
    return statSync(path + '.br').size
  } catch {
    return statSync(path).size
  }
}

/**
 * The files the entry page loads by itself: the page, what its tags name, and the chunks those import
 * statically, followed through the build. A chunk that only a dynamic import() reaches is lazy, even
 * when it happens to arrive before the home page is ready on a busy machine.
 */
export function entryClosure(dist: string): Set<string> {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const wanted = [...html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="(\/assets\/[^"]+)"/g)].map((m) => m[1])
  const closure = new Set<string>(['/index.html'])
  while (wanted.length > 0) {
    const path = wanted.pop() as string
    if (closure.has(path)) continue
    closure.add(path)
    if (!path.endsWith('.js')) continue
    const code = readFileSync(join(dist, path), 'utf8')
    // `import"./a.js"` and `from"./a.js"`, not `import("./a.js")`.
    for (const m of code.matchAll(/(?:\bimport|\bfrom)\s*["'](\.\/[^"']+\.js)["']/g)) wanted.push(posix.join(posix.dirname(path), m[1]))
  }
  return closure
}

interface Loaded {
  path: string
  /** Bytes on the wire: the (compressed) body and the response headers. */
  transferred: number
  /** The file as built. */
  raw: number
  encoding: string
}

/**
 * What the entry page fetches until the home page is ready, as the browser's network record has it
 * (bytes transferred, raw beside them); the largest lazy chunk and the whole build from the disk.
 */
export async function bundleFigures(browser: Browser, base: string, readySelector: string, dist = 'dist'): Promise<Row[]> {
  const context = await phoneContext(browser)
  const page = await freshPage(context)
  const loaded: Promise<Loaded>[] = []
  let collecting = true
  page.on('requestfinished', (req) => {
    const url = new URL(req.url())
    if (!collecting || url.origin !== base) return
    if (!(url.pathname === '/' || url.pathname.startsWith('/assets/'))) return
    loaded.push(
      (async () => {
        const res = await req.response()
        const sizes = await req.sizes()
        const body = res ? await res.body().catch(() => Buffer.alloc(0)) : Buffer.alloc(0)
        return {
          path: url.pathname === '/' ? '/index.html' : url.pathname,
          transferred: sizes.responseBodySize + sizes.responseHeadersSize,
          raw: body.length,
          encoding: res?.headers()['content-encoding'] ?? 'none',
        }
      })(),
    )
  })
  await page.goto(base + '/')
  await page.waitForSelector(readySelector)
  collecting = false
  const beforeReady = await Promise.all(loaded)
  await context.close()
  const closure = entryClosure(dist)
  const entry = beforeReady.filter((f) => closure.has(f.path))
  // What the entry names but had not arrived by ready still belongs to it: counted as the server sends it.
  for (const path of closure) {
    if (entry.some((f) => f.path === path)) continue
    const file = join(dist, path === '/index.html' ? 'index.html' : path)
    entry.push({ path, transferred: servedBytes(file), raw: statSync(file).size, encoding: 'br (from the build)' })
  }
  const lazyBeforeReady = beforeReady.length - entry.length

  const sum = (list: Loaded[], key: 'transferred' | 'raw') => list.reduce((n, f) => n + f[key], 0)
  const css = entry.filter((f) => f.path.endsWith('.css'))
  const encodings = [...new Set(entry.map((f) => f.encoding))].join(', ')

  const assets = files(dist).filter((f) => /\.(js|css|html)$/.test(f))
  const servedAs = (file: string) =>
    '/' +
    file
      .slice(dist.length + 1)
      .split('\\')
      .join('/')
  const entryPaths = new Set(entry.map((f) => f.path))
  let totalRaw = 0
  let totalServed = 0
  let largestLazy = { name: '', raw: 0, served: 0 }
  for (const file of assets) {
    const raw = statSync(file).size
    const served = servedBytes(file)
    totalRaw += raw
    totalServed += served
    if (!entryPaths.has(servedAs(file)) && file.endsWith('.js') && raw > largestLazy.raw) largestLazy = { name: servedAs(file), raw, served }
  }
  const one = (n: number) => summarise([n])
  return [
    {
      name: 'bundle: entry page, transferred',
      unit: 'B',
      figure: one(sum(entry, 'transferred')),
      note: `${entry.length} files the entry loads by itself (${lazyBeforeReady} lazy ones also came before ready); ${encodings}`,
    },
    { name: 'bundle: entry page, raw', unit: 'B', figure: one(sum(entry, 'raw')) },
    { name: 'bundle: entry CSS, transferred', unit: 'B', figure: one(sum(css, 'transferred')), note: `${css.length} files` },
    { name: 'bundle: entry CSS, raw', unit: 'B', figure: one(sum(css, 'raw')) },
    { name: 'bundle: largest lazy chunk, raw', unit: 'B', figure: one(largestLazy.raw), note: largestLazy.name },
    { name: 'bundle: largest lazy chunk, served (br)', unit: 'B', figure: one(largestLazy.served) },
    { name: 'bundle: total js+css+html, raw', unit: 'B', figure: one(totalRaw) },
    { name: 'bundle: total js+css+html, served (br)', unit: 'B', figure: one(totalServed) },
  ]
}
