// The built app. Real files of the build are served as they are; every other page path gets
// index.html, so a deep link or a reload on any page opens the app there. The build leaves a brotli
// (.br) and a gzip (.gz) copy beside each text file; the copy the browser accepts is sent as it is, so
// no request pays for compression.
import { readFile, stat } from 'node:fs/promises'
import { resolve, sep } from 'node:path'
import type { Context, Hono } from 'hono'
import { getMimeType } from 'hono/utils/mime'

const NOT_BUILT = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>朗栖</title></head>
<body style="font: 16px/1.6 system-ui, sans-serif; padding: 24px; color: #333">
<h1 style="color: #68339a; font-size: 20px">朗栖 is not built yet</h1>
<p>Run <code>npm run build</code>, then reload this page. The API of the stand-in service is already up.</p>
</body></html>
`

export type Encoding = 'br' | 'gzip'
const suffix: Record<Encoding, string> = { br: '.br', gzip: '.gz' }

/** The encodings an Accept-Encoding header allows, best first (brotli before gzip; `q=0` refuses). */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  if (!header) return []
  const weights = new Map<string, number>()
  for (const part of header.toLowerCase().split(',')) {
    const [name = '', ...params] = part.trim().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const weight = q === undefined ? 1 : Number(q.slice(2))
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0)
  }
  const allowed = (name: Encoding) => (weights.get(name) ?? weights.get('*') ?? 0) > 0
  return (['br', 'gzip'] as const).filter(allowed)
}

async function fileIn(root: string, urlPath: string): Promise<string | null> {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  const file = resolve(root, '.' + decoded)
  // Only files inside the build, whatever the path says.
  if (!file.startsWith(root + sep)) return null
  try {
    return (await stat(file)).isFile() ? file : null
  } catch {
    return null
  }
}

async function readIfFile(file: string): Promise<Buffer | null> {
  try {
    return (await stat(file)).isFile() ? await readFile(file) : null
  } catch {
    return null
  }
}

/** The file's bytes in the best encoding the browser accepts that the build has a copy in. */
async function readEncoded(file: string, accept: string | undefined): Promise<{ bytes: Buffer; encoding: Encoding | null }> {
  for (const encoding of acceptedEncodings(accept)) {
    const bytes = await readIfFile(file + suffix[encoding])
    if (bytes) return { bytes, encoding }
  }
  return { bytes: await readFile(file), encoding: null }
}

export function registerWebApp(app: Hono, distDir: string): void {
  const root = resolve(distDir)

  const send = async (c: Context, file: string, headers: Record<string, string>) => {
    const { bytes, encoding } = await readEncoded(file, c.req.header('accept-encoding'))
    return c.body(new Uint8Array(bytes), 200, {
      ...headers,
      // Caches must keep the copies per encoding apart.
      Vary: 'Accept-Encoding',
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
    })
  }

  const serveIndex = async (c: Context) => {
    const index = await fileIn(root, '/index.html')
    if (!index) return c.html(NOT_BUILT, 503, { 'Cache-Control': 'no-store' })
    return send(c, index, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' })
  }

  app.get('*', async (c) => {
    const path = new URL(c.req.url).pathname
    if (path === '/' || path === '/index.html') return serveIndex(c)
    const found = await fileIn(root, path)
    if (found) {
      return send(c, found, {
        'Content-Type': getMimeType(found) ?? 'application/octet-stream',
        // Hashed build output never changes under its name; the rest may change with a rebuild.
        'Cache-Control': path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      })
    }
    // A missing chunk must fail as a missing file, not load the page as script.
    if (path.startsWith('/assets/')) return c.text('Not Found', 404)
    return serveIndex(c)
  })
}
