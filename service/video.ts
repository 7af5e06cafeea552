// Book videos: WebM files of any length built from the few VP8 key frames in videoFrames.ts (one
// picture every two seconds, the pictures in turn), with cues so the video element can seek. Built
// once per length and kept, since every request of a length gets the same bytes.
import type { Hono } from 'hono'
import { parseRange } from './media'
import { VIDEO_FRAMES, VIDEO_HEIGHT, VIDEO_WIDTH } from './videoFrames'

export const MAX_VIDEO_SECONDS = 3600
/** Seconds between pictures. */
export const FRAME_STEP = 2
const FRAMES_PER_CLUSTER = 5

/** The path of a generated video of `seconds` length. */
export function videoUrl(seconds: number, name: string): string {
  const slug = name.trim().replace(/[\s/\\?#%]+/g, '-') || 'video'
  return `/media/video/${Math.round(seconds)}/${encodeURIComponent(slug)}.webm`
}

// ---------- EBML ----------

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}

/** An element size as an 8-byte EBML number. */
function size8(n: number): Uint8Array {
  const out = new Uint8Array(8)
  out[0] = 0x01
  let v = n
  for (let i = 7; i >= 1; i--) {
    out[i] = v % 256
    v = Math.floor(v / 256)
  }
  return out
}

function idBytes(id: number): Uint8Array {
  const bytes: number[] = []
  for (let v = id; v > 0; v = Math.floor(v / 256)) bytes.unshift(v % 256)
  return Uint8Array.from(bytes)
}

function element(id: number, ...body: Uint8Array[]): Uint8Array {
  const data = concat(body)
  return concat([idBytes(id), size8(data.length), data])
}

/** An unsigned integer in `width` bytes (fixed, so sizes are known before the values). */
function uint(id: number, value: number, width = 4): Uint8Array {
  const out = new Uint8Array(width)
  let v = value
  for (let i = width - 1; i >= 0; i--) {
    out[i] = v % 256
    v = Math.floor(v / 256)
  }
  return element(id, out)
}

function text(id: number, value: string): Uint8Array {
  return element(id, new TextEncoder().encode(value))
}

function float64(id: number, value: number): Uint8Array {
  const out = new Uint8Array(8)
  new DataView(out.buffer).setFloat64(0, value)
  return element(id, out)
}

function base64(data: string): Uint8Array {
  return Uint8Array.from(Buffer.from(data, 'base64'))
}

const frames = VIDEO_FRAMES.map(base64)

function simpleBlock(relativeMs: number, frame: Uint8Array): Uint8Array {
  const head = Uint8Array.from([0x81, (relativeMs >> 8) & 0xff, relativeMs & 0xff, 0x80])
  return element(0xa3, head, frame)
}

/** The whole WebM file of a video `seconds` long. */
export function buildWebm(seconds: number): Uint8Array {
  const count = Math.max(1, Math.ceil(seconds / FRAME_STEP))
  const clusters: Uint8Array[] = []
  const clusterTimes: number[] = []
  for (let first = 0; first < count; first += FRAMES_PER_CLUSTER) {
    const startMs = first * FRAME_STEP * 1000
    const blocks: Uint8Array[] = [uint(0xe7, startMs, 4)]
    for (let i = first; i < Math.min(count, first + FRAMES_PER_CLUSTER); i++) {
      blocks.push(simpleBlock((i - first) * FRAME_STEP * 1000, frames[i % frames.length]!))
    }
    clusters.push(element(0x1f43b675, ...blocks))
    clusterTimes.push(startMs)
  }

  const info = element(0x1549a966, uint(0x2ad7b1, 1_000_000), text(0x4d80, 'langqi-standin'), text(0x5741, 'langqi-standin'), float64(0x4489, seconds * 1000))
  const tracks = element(
    0x1654ae6b,
    element(
      0xae,
      uint(0xd7, 1, 1),
      uint(0x73c5, 1, 1),
      uint(0x83, 1, 1),
      text(0x86, 'V_VP8'),
      uint(0x9c, 0, 1),
      element(0xe0, uint(0xb0, VIDEO_WIDTH, 2), uint(0xba, VIDEO_HEIGHT, 2)),
    ),
  )
  // Cues come before the clusters; their positions have a fixed width, so their size is known first.
  const cuePoint = (time: number, position: number) => element(0xbb, uint(0xb3, time, 4), element(0xb7, uint(0xf7, 1, 1), uint(0xf1, position, 8)))
  const cuesSize = element(0x1c53bb6b, ...clusterTimes.map((t) => cuePoint(t, 0))).length
  let position = info.length + tracks.length + cuesSize
  const points = clusterTimes.map((t, i) => {
    const p = cuePoint(t, position)
    position += clusters[i]!.length
    return p
  })
  const cues = element(0x1c53bb6b, ...points)

  const header = element(
    0x1a45dfa3,
    uint(0x4286, 1, 1),
    uint(0x42f7, 1, 1),
    uint(0x42f2, 4, 1),
    uint(0x42f3, 8, 1),
    text(0x4282, 'webm'),
    uint(0x4287, 2, 1),
    uint(0x4285, 2, 1),
  )
  return concat([header, element(0x18538067, info, tracks, cues, ...clusters)])
}

const built = new Map<number, Uint8Array>()

function webmOf(seconds: number): Uint8Array {
  let file = built.get(seconds)
  if (!file) {
    file = buildWebm(seconds)
    built.set(seconds, file)
  }
  return file
}

export function registerVideo(app: Hono): void {
  app.get('/media/video/:seconds/:file', (c) => {
    const secondsText = c.req.param('seconds')
    if (!/^\d+$/.test(secondsText) || !c.req.param('file').endsWith('.webm')) return c.notFound()
    const seconds = Math.min(Number(secondsText), MAX_VIDEO_SECONDS)
    if (seconds === 0) return c.notFound()
    const file = webmOf(seconds)
    const headers: Record<string, string> = { 'Content-Type': 'video/webm', 'Accept-Ranges': 'bytes', 'Cache-Control': 'public, max-age=86400' }
    const range = parseRange(c.req.header('range'), file.length)
    if (range === 'unsatisfiable') return new Response(null, { status: 416, headers: { ...headers, 'Content-Range': `bytes */${file.length}` } })
    const { start, end } = range ?? { start: 0, end: file.length - 1 }
    headers['Content-Length'] = String(end - start + 1)
    if (range) headers['Content-Range'] = `bytes ${start}-${end}/${file.length}`
    return new Response(file.slice(start, end + 1), { status: range ? 206 : 200, headers })
  })
}
