// The built app. Real files of the build are served as they are; every other page path gets
// index.html, so a deep link or a reload on any page opens the app there.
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

async function readFileIn(root: string, urlPath: string): Promise<{ file: string; bytes: Buffer } | null> {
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
    if (!(await stat(file)).isFile()) return null
    return { file, bytes: await readFile(file) }
  } catch {
    return null
  }
}

export function registerWebApp(app: Hono, distDir: string): void {
  const root = resolve(distDir)

  const serveIndex = async (c: Context) => {
    const index = await readFileIn(root, '/index.html')
    if (!index) return c.html(NOT_BUILT, 503, { 'Cache-Control': 'no-store' })
    return c.body(new Uint8Array(index.bytes), 200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-cache',
    })
  }

  app.get('*', async (c) => {
    const path = new URL(c.req.url).pathname
    if (path === '/' || path === '/index.html') return serveIndex(c)
    const found = await readFileIn(root, path)
    if (found) {
      return c.body(new Uint8Array(found.bytes), 200, {
        'Content-Type': getMimeType(found.file) ?? 'application/octet-stream',
        // Hashed build output never changes under its name; the rest may change with a rebuild.
        'Cache-Control': path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      })
    }
    // A missing chunk must fail as a missing file, not load the page as script.
    if (path.startsWith('/assets/')) return c.text('Not Found', 404)
    return serveIndex(c)
  })
}
