/*
 * Writes a tiny build into a temporary folder, starts one service on it and checks its answers for
 * pages, real files, precompressed copies, placeholder pictures and two web documents. The fixture
 * files are in place before the service is created, and the tests only read them, so their order
 * does not matter. The header parser and the SVG drawing are also called directly, the latter to
 * compare with what the service sends.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync, inflateSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { createService } from './app'
import { acceptedEncodings } from './webapp'
import { placeholderSvg } from './pictures/placeholder'

const root = mkdtempSync(join(tmpdir(), 'langqi-web-test-'))
const distDir = join(root, 'dist')
mkdirSync(join(distDir, 'assets'), { recursive: true })
mkdirSync(join(distDir, 'static'), { recursive: true })
writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>app shell</title>')
writeFileSync(join(distDir, 'assets', 'index-abc123.js'), 'console.log("chunk")')
writeFileSync(join(distDir, 'static', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
// Beside `dist`, not in it: the text must not turn up in an answer, whichever way a path tries to
// climb.
writeFileSync(join(root, 'secret.txt'), 'top secret')
// The build's precompressed copies, as the build step leaves them beside each text file.
const chunk = 'console.log("chunk")'
// The script gets both copies, the page only a Brotli one and the logo none, so the tests can tell
// a chosen copy from the fallback to the plain file.
writeFileSync(join(distDir, 'assets', 'index-abc123.js.br'), brotliCompressSync(chunk))
writeFileSync(join(distDir, 'assets', 'index-abc123.js.gz'), gzipSync(chunk))
writeFileSync(join(distDir, 'index.html.br'), brotliCompressSync('<!doctype html><title>app shell</title>'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

const { app } = createService({ distDir })

describe('the built app', () => {
  // A missing picture under `/static/` gets the page too, unlike a missing file under `/assets/`,
  // which the 404 test below covers.
  it.each(['/', '/pageA/bookdetails/bookdetails?id=5', '/pages/user/renew/renew', '/static/missing.png'])('answers %s with index.html', async (path) => {
    const res = await app.request(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(await res.text()).toContain('app shell')
  })

  // The name under `assets` changes with its content, so it may be cached for good. `logo.svg`
  // keeps its name when it changes, so a browser has to ask again before reusing it.
  it.each([
    { path: '/assets/index-abc123.js', type: 'text/javascript', cache: 'immutable', body: 'chunk' },
    { path: '/static/logo.svg', type: 'image/svg+xml', cache: 'no-cache', body: '<svg' },
  ])('serves the real file $path', async ({ path, type, cache, body }) => {
    const res = await app.request(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain(type)
    expect(res.headers.get('cache-control')).toContain(cache)
    expect(await res.text()).toContain(body)
  })

  it('answers a missing chunk with 404, not the page', async () => {
    // With the page as the answer, a script load would receive HTML and fail in a way that hides
    // the missing file.
    expect((await app.request('/assets/gone-000.js')).status).toBe(404)
  })

  // `/%2e%2e/` is resolved by the URL parser before the service sees it, while `%2f` and `%5c`
  // arrive still encoded. The third path climbs two levels, since it starts inside `static`.
  it.each(['/..%2fsecret.txt', '/%2e%2e/secret.txt', '/static/..%2f..%2fsecret.txt', '/%2e%2e%5csecret.txt'])(
    'never reads outside the build for %s',
    async (path) => {
      expect(await (await app.request(path)).text()).not.toContain('top secret')
    },
  )

  it('says how to build when there is no build', async () => {
    const bare = createService({ distDir: join(root, 'nothing') }).app
    const res = await bare.request('/pages/index/index')
    expect(await res.text()).toContain('npm run build')
  })

  it('has no other methods than GET on page paths', async () => {
    expect((await app.request('/pages/index/index', { method: 'POST' })).status).toBe(404)
  })
})

describe('precompressed build files', () => {
  // Undefined sends no header at all, while an empty string sends an empty one; the plain-file
  // test needs both.
  const get = (path: string, acceptEncoding?: string) =>
    app.request(path, { headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding } })

  // Brotli wins when both are accepted. `q=0` means refused, so the third case falls to gzip
  // although `br` is named first.
  it.each([
    { accept: 'gzip, deflate, br, zstd', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip, deflate', encoding: 'gzip', decode: gunzipSync },
    { accept: 'br;q=0, gzip', encoding: 'gzip', decode: gunzipSync },
  ])('sends the $encoding copy for "$accept"', async ({ accept, encoding, decode }) => {
    const res = await get('/assets/index-abc123.js', accept)
    expect(res.headers.get('content-encoding')).toBe(encoding)
    // Without `Vary`, a shared cache could hand the compressed copy to a client that cannot read
    // it.
    expect(res.headers.get('vary')).toBe('Accept-Encoding')
    expect(res.headers.get('content-type')).toContain('text/javascript')
    expect(res.headers.get('cache-control')).toContain('immutable')
    // `app.request` returns the body as sent, without undoing the encoding, so the test decodes it
    // itself.
    expect(decode(Buffer.from(await res.arrayBuffer())).toString()).toBe(chunk)
  })

  it.each([undefined, '', 'identity', 'br;q=0, gzip;q=0'])('sends the plain file for Accept-Encoding %j', async (accept) => {
    const res = await get('/assets/index-abc123.js', accept)
    expect(res.headers.get('content-encoding')).toBeNull()
    // The plain answer needs the header as well, or a cache would keep serving it to clients that
    // accept a compressed copy.
    expect(res.headers.get('vary')).toBe('Accept-Encoding')
    expect(await res.text()).toBe(chunk)
  })

  it('sends the plain file where the build left no copy in that encoding', async () => {
    const res = await get('/static/logo.svg', 'br, gzip')
    expect(res.headers.get('content-encoding')).toBeNull()
    expect(await res.text()).toContain('<svg')
  })

  it('compresses the page for every page path and never lets it be cached unchecked', async () => {
    const res = await get('/pages/index/index', 'br')
    expect(res.headers.get('content-encoding')).toBe('br')
    // `no-cache` allows storing but demands a check before reuse, so a new build's page is picked
    // up and with it the new chunk names.
    expect(res.headers.get('cache-control')).toBe('no-cache')
    expect(brotliDecompressSync(Buffer.from(await res.arrayBuffer())).toString()).toContain('app shell')
  })

  // The result keeps the service's own order, Brotli first, even where gzip has the higher weight.
  // `*` stands for both, `*;q=0` drops what is not named, case is ignored, and an unreadable
  // weight counts as a refusal.
  it.each([
    ['br;q=0.5, gzip;q=1', ['br', 'gzip']],
    ['*', ['br', 'gzip']],
    ['*;q=0, gzip', ['gzip']],
    ['GZIP', ['gzip']],
    ['br;q=abc', []],
  ])('reads Accept-Encoding %j as %j', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected)
  })
})

describe('image-host placeholders', () => {
  // The last path ends in a name like a stored upload's, but the folder before it keeps it from
  // matching the stored-name pattern, so it is drawn like the others.
  it.each([
    '/api_upload/2020-12-22_10_00_00_000001.png',
    '/wxapp/share/poster_bg.jpg',
    '/images/icon.png',
    '/uploads/20200717/b573ac1bd8921683a6909f99a4e9a475.jpg',
  ])('draws an SVG naming %s', async (path) => {
    const res = await app.request(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('image/svg+xml')
    const svg = await res.text()
    expect(svg).toMatch(/^<svg [^>]*width="\d+" height="\d+"/)
    expect(svg).toContain(path.split('/').at(-1))
  })

  it('is the same for one name and coloured by the name', () => {
    expect(placeholderSvg('/wxapp/a.png')).toBe(placeholderSvg('/wxapp/a.png'))
    // Takes the first `hsl` fill. If neither drawing had one, both results would be undefined and
    // the comparison below would fail, not pass by accident.
    const fill = (svg: string) => /fill="(hsl[^"]+)"/.exec(svg)?.[1]
    expect(fill(placeholderSvg('/wxapp/a.png'))).not.toBe(fill(placeholderSvg('/wxapp/b.png')))
  })

  it('draws a banner wide and other pictures square', () => {
    expect(placeholderSvg('/api_upload/home_banner_1.jpg')).toContain('width="750" height="320"')
    expect(placeholderSvg('/api_upload/2019-11-09_15_23_26_445381.png')).toContain('width="300" height="300"')
  })

  it('draws the pictures whose meaning the app relies on', () => {
    expect(placeholderSvg('/wxapp/jds.png')).toContain('精读书')
    expect(placeholderSvg('/wxapp/yss.png')).toContain('有声书')
    expect(placeholderSvg('/wxapp/yss.png')).not.toBe(placeholderSvg('/wxapp/yss2.png'))
  })

  it('escapes a name that carries markup', async () => {
    const svg = await (await app.request('/wxapp/%3Cscript%3Ealert(1)%3C%2Fscript%3E.png')).text()
    expect(svg).not.toContain('<script')
    // The path is decoded before drawing, and the brackets come out as numeric character
    // references: 60 is `<` and 62 is `>`.
    expect(svg).toContain('&#60;script&#62;')
  })
})

describe('web documents', () => {
  it.each([
    { path: '/fuwuxieyi.html', title: '服务协议' },
    { path: '/yinsizhengce.html', title: '隐私政策' },
  ])('serves $path as a phone-sized page titled $title', async ({ path, title }) => {
    const res = await app.request(path)
    expect(res.headers.get('content-type')).toContain('text/html')
    const html = await res.text()
    expect(html).toContain('name="viewport"')
    expect(html).toMatch(new RegExp(`<title>[^<]*${title}</title>`))
    // `match` gives null when there is no heading, so the count falls back to 0 and the test fails
    // on the number instead of throwing.
    expect(html.match(/<h2>/g)?.length ?? 0).toBeGreaterThanOrEqual(3)
  })
})

describe('raster pictures for benchmarks', () => {
  it("answers a PNG of the drawn picture's size and colour with STANDIN_RASTER_PICTURES=1", async () => {
    // Set after the service was created, so this works only if the variable is read while
    // answering. The `finally` removes it, or later picture requests would get PNGs too.
    process.env.STANDIN_RASTER_PICTURES = '1'
    try {
      const res = await app.request('/api_upload/banner/banner-honglou.png')
      expect(res.headers.get('content-type')).toBe('image/png')
      const png = Buffer.from(await res.arrayBuffer())
      expect(png.subarray(1, 4).toString('latin1')).toBe('PNG')
      const svg = placeholderSvg('/api_upload/banner/banner-honglou.png')
      const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg)!
      // A PNG has 8 signature bytes, then the header chunk's 4-byte length and 4-byte type, so the
      // width starts at byte 16 and the height at 20, both big-endian.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([Number(w), Number(h)])
      // The header chunk takes 25 bytes, so the next chunk starts at 33, with its length there and
      // its data from 41. A length of 100 gives the slice 41 to 141. This relies on the pixel data
      // following the header directly in a single chunk.
      const rows = inflateSync(png.subarray(41, 33 + png.readUInt32BE(33) + 8))
      // Each row starts with a filter byte. 0 means unfiltered, so the three bytes after it can be
      // read directly as the first pixel's colour, which must not be white.
      expect(rows[0]).toBe(0)
      expect([...rows.subarray(1, 4)]).not.toEqual([255, 255, 255])
    } finally {
      delete process.env.STANDIN_RASTER_PICTURES
    }
  })
})
