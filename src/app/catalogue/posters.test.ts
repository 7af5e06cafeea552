/*
 * Checks how a poster's code image is requested and how saving a poster reports its result. Both
 * suites run against the fake platform that `setupTestApp` builds anew before each test, so canned
 * answers and saved pictures don't carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setKey } from '../core/keys'
import { fetchCodeImage, invitePath, savePoster } from './posters'
import { setupTestApp, type TestApp } from '@/testing/app'

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  setKey('api_token', 'secret-token')
})

describe('code image', () => {
  it('asks directly with the token, the path without its slash and the background as a word', async () => {
    setKey('invite_code', 'LQ 1&2')
    t.fake.http.reply('GET', 'mine/get/qrcode', { body: new Uint8Array([137, 80, 78, 71]) })
    // The added slash must be stripped again, while the code's blank and ampersand stay encoded as
    // %20 and %26 within `path`.
    const code = await fetchCodeImage(`/${invitePath()}`, true)
    expect(code).toEqual({ status: 'ok', src: 'data:image/png;base64,iVBORw==' })
    const [sent] = t.fake.http.sent('mine/get/qrcode')
    expect(sent!.kind).toBe('bytes')
    expect(sent!.query).toEqual({ api_token: 'secret-token', path: 'pages/index/index?invite_code=LQ%201%262', is_hyaline: 'true' })
    expect(t.fake.ui.toastTitles()).toEqual([])
  })

  it.each([
    ['an empty body', { body: '' }, 'empty'],
    ['a refusal', { status: 500, body: 'x' }, 'failed'],
  ])('counts %s as no picture', async (_, answer, status) => {
    t.fake.http.reply('GET', 'mine/get/qrcode', answer)
    expect((await fetchCodeImage(invitePath('LQ1'), false)).status).toBe(status)
  })
})

describe('savePoster', () => {
  it('exports the drawn canvas and keeps it in the album; each failure is told apart', async () => {
    // Nothing is drawn yet, so the export itself rejects. After drawing, the album refuses one
    // save only, which lets the third call succeed.
    expect(await savePoster('poster')).toBe('exportFailed')
    await t.fake.canvas.draw('poster', 10, 10, [])
    t.fake.album.refuseNext()
    expect(await savePoster('poster')).toBe('saveFailed')
    expect(await savePoster('poster')).toBe('saved')
    expect(t.fake.album.saved).toEqual(['fake://canvas-export/poster.png'])
  })
})
