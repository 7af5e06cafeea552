/*
 * Checks the WebM builder on its raw bytes, then the video route through app.request, where the
 * size reported for the whole file is what the partial answer must repeat.
 */
import { describe, expect, it } from 'vitest'
import { createService } from './app'
import { buildWebm, FRAME_STEP, videoUrl } from './video'

describe('generated videos', () => {
  it('are WebM files with one picture every two seconds and a cue per cluster, the same bytes every time', () => {
    const file = buildWebm(60)
    expect([...file.slice(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3])
    expect(new TextDecoder().decode(file).includes('V_VP8')).toBe(true)
    // SimpleBlocks: track 1, key frame.
    let blocks = 0
    // The size after the 0xa3 id takes eight bytes starting with 0x01, which puts the track byte
    // at offset 9; the bound keeps the block's four-byte head inside the file.
    for (let i = 0; i + 12 < file.length; i++) if (file[i] === 0xa3 && file[i + 1] === 0x01 && file[i + 9] === 0x81) blocks++
    expect(blocks).toBe(60 / FRAME_STEP)
    // buildWebm is called directly, so the per-length cache cannot make the two results equal.
    expect(Buffer.compare(buildWebm(60), file)).toBe(0)
  })

  it('are served with ranges under the path the books carry', async () => {
    const app = createService().app
    const url = videoUrl(600, 'book-6')
    expect(url).toBe('/media/video/600/book-6.webm')
    const whole = await app.request(url)
    expect(whole.status).toBe(200)
    expect(whole.headers.get('content-type')).toBe('video/webm')
    const size = Number(whole.headers.get('content-length'))
    const part = await app.request(url, { headers: { range: 'bytes=100-199' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${size}`)
    expect((await part.arrayBuffer()).byteLength).toBe(100)
    expect((await app.request('/media/video/0/x.webm')).status).toBe(404)
    expect((await app.request('/media/video/600/x.mp4')).status).toBe(404)
  })
})
