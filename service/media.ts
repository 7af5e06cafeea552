// Narrations and episodes: WAV tracks of any length, made up byte by byte for the range asked, so an
// hour-long track costs no memory and the audio element can seek anywhere.
import type { Hono } from 'hono'

export const SAMPLE_RATE = 8000
export const WAV_HEADER_BYTES = 44
export const MAX_AUDIO_SECONDS = 3600
const BYTES_PER_SAMPLE = 2
const CHUNK_BYTES = 64 * 1024

/** The path of a generated track of `seconds` length; `name` only seeds its melody. */
export function audioUrl(seconds: number, name: string): string {
  const slug = name.trim().replace(/[\s/\\?#%]+/g, '-') || 'track'
  return `/media/audio/${Math.round(seconds)}/${encodeURIComponent(slug)}.wav`
}

export function wavSize(seconds: number): number {
  return WAV_HEADER_BYTES + seconds * SAMPLE_RATE * BYTES_PER_SAMPLE
}

/** RIFF/WAVE header of 16-bit mono PCM at 8 kHz. */
export function wavHeader(seconds: number): Uint8Array {
  const dataBytes = seconds * SAMPLE_RATE * BYTES_PER_SAMPLE
  const header = new Uint8Array(WAV_HEADER_BYTES)
  const view = new DataView(header.buffer)
  const ascii = (at: number, text: string) => [...text].forEach((ch, i) => view.setUint8(at + i, ch.charCodeAt(0)))
  ascii(0, 'RIFF')
  view.setUint32(4, 36 + dataBytes, true)
  ascii(8, 'WAVE')
  ascii(12, 'fmt ')
  view.setUint32(16, 16, true) // fmt chunk size
  view.setUint16(20, 1, true) // PCM
  view.setUint16(22, 1, true) // mono
  view.setUint32(24, SAMPLE_RATE, true)
  view.setUint32(28, SAMPLE_RATE * BYTES_PER_SAMPLE, true) // byte rate
  view.setUint16(32, BYTES_PER_SAMPLE, true) // block align
  view.setUint16(34, 16, true) // bits per sample
  ascii(36, 'data')
  view.setUint32(40, dataBytes, true)
  return header
}

// A slow, quiet melody on a pentatonic scale: pleasant enough to hear for a while, and a tone that
// changes makes a seek audible in a manual check.
const SCALE = [1, 9 / 8, 5 / 4, 3 / 2, 5 / 3, 2]
const NOTE_SAMPLES = Math.round(SAMPLE_RATE * 1.5)
const ATTACK = Math.round(SAMPLE_RATE * 0.04)
const RELEASE = Math.round(SAMPLE_RATE * 0.25)
const AMPLITUDE = 0.12 * 32767

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

function mix(seed: number, n: number): number {
  let x = (seed ^ Math.imul(n + 1, 0x9e3779b1)) >>> 0
  x = Math.imul(x ^ (x >>> 16), 0x85ebca6b)
  x = Math.imul(x ^ (x >>> 13), 0xc2b2ae35)
  return (x ^ (x >>> 16)) >>> 0
}

/**
 * A track whose name starts with this has pauses, as a narration between passages does: in every
 * `PAUSE_CYCLE` seconds, `PAUSE_SOUND` of melody (whole notes), then silence.
 */
export const PAUSED_PREFIX = 'pauses'
export const PAUSE_CYCLE = 10
export const PAUSE_SOUND = 6

function sample(seed: number, index: number, pauses = false): number {
  if (pauses && index % (PAUSE_CYCLE * SAMPLE_RATE) >= PAUSE_SOUND * SAMPLE_RATE) return 0
  const note = Math.floor(index / NOTE_SAMPLES)
  const within = index - note * NOTE_SAMPLES
  // Each track has its own key and tune.
  const hz = (180 + (seed % 80)) * SCALE[mix(seed, note) % SCALE.length]!
  // Each note fades in and out, so note boundaries do not click.
  const envelope = Math.min(1, within / ATTACK, (NOTE_SAMPLES - within) / RELEASE)
  const t = within / SAMPLE_RATE
  const wave = (Math.sin(2 * Math.PI * hz * t) + 0.3 * Math.sin(4 * Math.PI * hz * t)) / 1.3
  return Math.round(AMPLITUDE * envelope * wave)
}

export interface Track {
  seconds: number
  seed: number
  pauses?: boolean
}

export function track(seconds: number, name: string): Track {
  return { seconds, seed: hash(name), pauses: name.startsWith(PAUSED_PREFIX) }
}

/** Bytes `from` .. `from + length - 1` of the track's WAV file. */
export function wavBytes({ seconds, seed, pauses = false }: Track, from: number, length: number): Uint8Array {
  const out = new Uint8Array(length)
  const end = from + length
  const header = wavHeader(seconds)
  let pos = from
  for (; pos < end && pos < WAV_HEADER_BYTES; pos++) out[pos - from] = header[pos]!
  for (let i = Math.floor((pos - WAV_HEADER_BYTES) / BYTES_PER_SAMPLE); pos < end; i++) {
    const value = sample(seed, i, pauses) & 0xffff
    const first = WAV_HEADER_BYTES + i * BYTES_PER_SAMPLE
    if (pos === first) out[pos++ - from] = value & 0xff
    if (pos < end) out[pos++ - from] = value >> 8
  }
  return out
}

export interface ByteRange {
  start: number
  /** Inclusive. */
  end: number
}

/**
 * A `Range` header for one range of `size` bytes. Undefined means "send it all" (no header, or one
 * this service does not honour, such as several ranges); 'unsatisfiable' means answer 416.
 */
export function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | undefined {
  const match = header?.trim().match(/^bytes=(\d*)-(\d*)$/)
  if (!match || (match[1] === '' && match[2] === '')) return undefined
  const [, first = '', last = ''] = match
  if (first === '') {
    const suffix = Number(last)
    return suffix === 0 ? 'unsatisfiable' : { start: Math.max(0, size - suffix), end: size - 1 }
  }
  const start = Number(first)
  if (last !== '' && Number(last) < start) return undefined
  if (start >= size) return 'unsatisfiable'
  return { start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) }
}

function streamBytes(source: Track, start: number, end: number): ReadableStream<Uint8Array> {
  let pos = start
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (pos > end) return controller.close()
      const length = Math.min(CHUNK_BYTES, end - pos + 1)
      controller.enqueue(wavBytes(source, pos, length))
      pos += length
    },
  })
}

export function registerMedia(app: Hono): void {
  app.get('/media/audio/:seconds/:file', (c) => {
    const file = c.req.param('file')
    const secondsText = c.req.param('seconds')
    if (!/^\d+$/.test(secondsText) || !file.endsWith('.wav')) return c.notFound()
    const seconds = Math.min(Number(secondsText), MAX_AUDIO_SECONDS)
    if (seconds === 0) return c.notFound()

    const source = track(seconds, file.slice(0, -'.wav'.length))
    const size = wavSize(seconds)
    const headers: Record<string, string> = {
      'Content-Type': 'audio/wav',
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'public, max-age=86400',
    }
    const range = parseRange(c.req.header('range'), size)
    if (range === 'unsatisfiable') {
      return new Response(null, { status: 416, headers: { ...headers, 'Content-Range': `bytes */${size}` } })
    }
    const { start, end } = range ?? { start: 0, end: size - 1 }
    headers['Content-Length'] = String(end - start + 1)
    if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`
    return new Response(streamBytes(source, start, end), { status: range ? 206 : 200, headers })
  })
}
