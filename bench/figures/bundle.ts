/*
 * Weighs the entry page over the network and the build on disk. One half records finished requests
 * from navigation until the ready selector appears; the other walks the build folder and prices
 * each file by its .br neighbour or by itself. The two meet in the set of paths already loaded,
 * which decides which scripts count as lazy. The context has to stay open until the pending reads
 * settle, because they ask the live page for bodies and sizes.
 */
import { readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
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
  // Holds promises because the page does not wait for an async listener; Promise.all below settles
  // them together.
  const loaded: Promise<Loaded>[] = []
  let collecting = true
  page.on('requestfinished', (req) => {
    const url = new URL(req.url())
    // base must be a bare origin with no trailing slash, or no request matches.
    if (!collecting || url.origin !== base) return
    if (!(url.pathname === '/' || url.pathname.startsWith('/assets/'))) return
    loaded.push(
      (async () => {
        const res = await req.response()
        const sizes = await req.sizes()
        // An unreadable body adds 0 to raw, while its transferred bytes still count.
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
  // Requests that finish later are ignored, but those already pushed are still read to the end.
  collecting = false
  const entry = await Promise.all(loaded)
  await context.close()

  const sum = (list: Loaded[], key: 'transferred' | 'raw') => list.reduce((n, f) => n + f[key], 0)
  const css = entry.filter((f) => f.path.endsWith('.css'))
  const encodings = [...new Set(entry.map((f) => f.encoding))].join(', ')

  // The pattern is anchored at the end, so app.js.br is not listed as an asset of its own.
  const assets = files(dist).filter((f) => /\.(js|css|html)$/.test(f))
  // Cuts by length, so dist/assets/a.js loses its first 5 characters and becomes /assets/a.js, the
  // form the network paths have.
  const servedAs = (file: string) => '/' + file.slice(dist.length + 1).split('\\').join('/')
  const entryPaths = new Set(entry.map((f) => f.path))
  let totalRaw = 0
  let totalServed = 0
  let largestLazy = { name: '', raw: 0, served: 0 }
  for (const file of assets) {
    const raw = statSync(file).size
    const served = servedBytes(file)
    totalRaw += raw
    totalServed += served
    // Raw size picks the winner and the served size comes with it, so another chunk may be larger
    // once compressed. With no lazy script the name stays empty and both sizes 0.
    if (!entryPaths.has(servedAs(file)) && file.endsWith('.js') && raw > largestLazy.raw) largestLazy = { name: servedAs(file), raw, served }
  }
  const one = (n: number) => summarise([n])
  return [
    { name: 'bundle: entry page, transferred', unit: 'B', figure: one(sum(entry, 'transferred')), note: `${entry.length} files until ready; ${encodings}` },
    { name: 'bundle: entry page, raw', unit: 'B', figure: one(sum(entry, 'raw')) },
    { name: 'bundle: entry CSS, transferred', unit: 'B', figure: one(sum(css, 'transferred')), note: `${css.length} files` },
    { name: 'bundle: entry CSS, raw', unit: 'B', figure: one(sum(css, 'raw')) },
    { name: 'bundle: largest lazy chunk, raw', unit: 'B', figure: one(largestLazy.raw), note: largestLazy.name },
    { name: 'bundle: largest lazy chunk, served (br)', unit: 'B', figure: one(largestLazy.served) },
    { name: 'bundle: total js+css+html, raw', unit: 'B', figure: one(totalRaw) },
    { name: 'bundle: total js+css+html, served (br)', unit: 'B', figure: one(totalServed) },
  ]
}
