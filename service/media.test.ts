/*
 * Runs the audio route inside the process through `app.request`, so no port is opened, and checks
 * the bytes it makes up on demand. The header tests read fixed offsets, the tone tests decode the
 * samples, and the range tests compare each partial answer with the same slice of a full download.
 * That comparison works because a track's bytes depend only on its length and name. `parseRange`
 * is also tested alone, for headers that are ignored or clamped.
 */
import { describe, expect, it } from 'vitest'
import { createService } from './app'
import { audioUrl, MAX_AUDIO_SECONDS, PAUSE_CYCLE, PAUSE_SOUND, parseRange, SAMPLE_RATE, WAV_HEADER_BYTES } from './media'

const { app } = createService({ distDir: '/nonexistent-dist' })
const SECONDS = 3
const URL_3S = audioUrl(SECONDS, '小王子 第一章')
/**
 * Worked out here instead of calling `wavSize`, so a mistake there would show: 44 + 3 * 8000 * 2 =
 * 48044 bytes.
 */
const SIZE = WAV_HEADER_BYTES + SECONDS * SAMPLE_RATE * 2

async function fetchBytes(path: string, range?: string) {
  const res = await app.request(path, range ? { headers: { Range: range } } : {})
  return { res, bytes: new Uint8Array(await res.arrayBuffer()) }
}

describe('generated audio', () => {
  it('serves the whole track with its length and byte ranges announced', async () => {
    const { res, bytes } = await fetchBytes(URL_3S)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('audio/wav')
    expect(res.headers.get('accept-ranges')).toBe('bytes')
    expect(res.headers.get('content-length')).toBe(String(SIZE))
    expect(bytes.length).toBe(SIZE)
  })

  it('starts with a RIFF/WAVE header of 8 kHz mono 16-bit PCM with the right sizes', async () => {
    const { bytes } = await fetchBytes(URL_3S)
    const view = new DataView(bytes.buffer)
    const ascii = (at: number) => String.fromCharCode(...bytes.slice(at, at + 4))
    expect([ascii(0), ascii(8), ascii(12), ascii(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data'])
    // The RIFF size leaves out its own tag and size field, 8 bytes: 48044 - 8 = 48036.
    expect(view.getUint32(4, true)).toBe(SIZE - 8)
    expect(view.getUint32(16, true)).toBe(16)
    expect(view.getUint16(20, true)).toBe(1) // PCM
    expect(view.getUint16(22, true)).toBe(1) // mono
    expect(view.getUint32(24, true)).toBe(8000)
    expect(view.getUint32(28, true)).toBe(16000)
    expect(view.getUint16(32, true)).toBe(2)
    expect(view.getUint16(34, true)).toBe(16)
    expect(view.getUint32(40, true)).toBe(SIZE - 44)
  })

  it('holds an audible but quiet tone', async () => {
    const { bytes } = await fetchBytes(URL_3S)
    // Slicing the buffer copies the samples to offset 0 of a new one, and their byte count is
    // even, as Int16Array requires.
    const samples = new Int16Array(bytes.buffer.slice(WAV_HEADER_BYTES))
    const peak = Math.max(...Array.from(samples, Math.abs))
    expect(peak).toBeGreaterThan(1000)
    // The generator's amplitude is 0.12 of full scale, about 3932, which leaves room below this
    // limit of about 8191.
    expect(peak).toBeLessThan(32767 * 0.25)
  })

  it('a track named for pauses is silent for the rest of every cycle after its melody', async () => {
    // Two cycles, 20 seconds, so the second one shows that the pause repeats. The name starts with
    // `PAUSED_PREFIX`, which is what switches pauses on.
    const { bytes } = await fetchBytes(audioUrl(2 * PAUSE_CYCLE, 'pauses-1'))
    const samples = new Int16Array(bytes.buffer.slice(WAV_HEADER_BYTES))
    // The spread passes one argument per sample, up to 48000 for six seconds; a much longer window
    // could exceed the engine's argument limit.
    const peak = (fromSecond: number, toSecond: number) => Math.max(...Array.from(samples.subarray(fromSecond * SAMPLE_RATE, toSecond * SAMPLE_RATE), Math.abs))
    for (const cycle of [0, PAUSE_CYCLE]) {
      expect(peak(cycle, cycle + PAUSE_SOUND)).toBeGreaterThan(1000)
      // Exactly 0, not just quiet: `sample` returns early in a pause. Six seconds hold four whole
      // notes of 1.5 s, so none is cut off.
      expect(peak(cycle + PAUSE_SOUND, cycle + PAUSE_CYCLE)).toBe(0)
    }
  })

  it.each([
    { range: 'bytes=1000-1999', start: 1000, end: 1999 },
    { range: 'bytes=1001-2000', start: 1001, end: 2000 }, // odd start: half a sample
    { range: 'bytes=0-10', start: 0, end: 10 }, // inside the header
    { range: 'bytes=40-60', start: 40, end: 60 }, // across the header's end
    { range: 'bytes=-500', start: SIZE - 500, end: SIZE - 1 },
    { range: `bytes=${SIZE - 100}-`, start: SIZE - 100, end: SIZE - 1 },
    { range: `bytes=${SIZE - 10}-${SIZE + 999}`, start: SIZE - 10, end: SIZE - 1 },
  ])('answers $range with 206 and the same bytes as the whole file', async ({ range, start, end }) => {
    // The full file is the reference. `end` is inclusive in a Range header but exclusive in
    // `slice`, hence the + 1 here and in the length.
    const whole = (await fetchBytes(URL_3S)).bytes
    const { res, bytes } = await fetchBytes(URL_3S, range)
    expect(res.status).toBe(206)
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${SIZE}`)
    expect(res.headers.get('content-length')).toBe(String(end - start + 1))
    expect(bytes).toEqual(whole.slice(start, end + 1))
  })

  // The last valid offset is SIZE - 1, so a start at SIZE is already past the end, and a suffix of
  // 0 asks for no bytes at all.
  it.each([`bytes=${SIZE}-`, `bytes=${SIZE + 5}-${SIZE + 9}`, 'bytes=-0'])('answers %s with 416', async (range) => {
    const { res } = await fetchBytes(URL_3S, range)
    expect(res.status).toBe(416)
    expect(res.headers.get('content-range')).toBe(`bytes */${SIZE}`)
  })

  it('seeks near the end of a ten-minute track', async () => {
    const size = WAV_HEADER_BYTES + 600 * SAMPLE_RATE * 2
    // The last 16000 bytes are one second of sound, starting at byte 9584044 of 9600044.
    const { res, bytes } = await fetchBytes(audioUrl(600, 'long'), `bytes=${size - 16000}-`)
    expect(res.headers.get('content-range')).toBe(`bytes ${size - 16000}-${size - 1}/${size}`)
    expect(bytes.length).toBe(16000)
  })

  it.each([
    { path: '/media/audio/0/x.wav', status: 404 },
    { path: '/media/audio/abc/x.wav', status: 404 },
    { path: '/media/audio/5/x.mp3', status: 404 },
  ])('refuses $path', async ({ path, status }) => {
    expect((await app.request(path)).status).toBe(status)
  })

  it('caps the length of a track', async () => {
    const res = await app.request('/media/audio/99999/x.wav', { headers: { Range: 'bytes=0-0' } })
    // Asking for one byte is enough to learn the total from Content-Range: 99999 seconds are cut
    // to 3600, so 57600044 bytes, without downloading them.
    expect(res.headers.get('content-range')).toBe(`bytes 0-0/${WAV_HEADER_BYTES + MAX_AUDIO_SECONDS * SAMPLE_RATE * 2}`)
  })

  it('gives different names different tones and the same name the same', async () => {
    const a = (await fetchBytes(audioUrl(1, 'a'))).bytes
    const again = (await fetchBytes(audioUrl(1, 'a'))).bytes
    const b = (await fetchBytes(audioUrl(1, 'b'))).bytes
    expect(again).toEqual(a)
    // Both tracks last one second and so have equal headers; the difference can only be in the
    // samples.
    expect(b).not.toEqual(a)
  })
})

describe('parseRange', () => {
  it.each([
    { header: undefined, expected: undefined },
    { header: 'bytes=0-0,5-9', expected: undefined }, // several ranges: whole file
    { header: 'bytes=9-5', expected: undefined },
    { header: 'items=0-5', expected: undefined },
    { header: 'bytes=-', expected: undefined },
    { header: 'bytes=-2000', expected: { start: 0, end: 99 } },
  ])('$header', ({ header, expected }) => {
    // With 100 bytes, a suffix of 2000 is longer than the file and becomes 0 to 99. Undefined
    // makes the route send the whole file with 200, not an error.
    expect(parseRange(header, 100)).toEqual(expected)
  })
})
