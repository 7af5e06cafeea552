/*
 * These tests cover the income poster page from the text and background helpers up to the finished
 * canvas. Opening the page with an income in its address triggers a draw, which fetches the code
 * image and a background, records the canvas steps in the fake platform and stores the poster's
 * path in the state. Math.random is pinned wherever the chosen background matters. The failure
 * cases break one fetch before opening and then repair it, to show that a retry recovers on the
 * same page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getKey, setKey } from '@/app/core/keys'
import { flush, setupTestApp, type TestApp } from '@/testing/app'
import type SharepagePage from './sharepage'
import { backgrounds, incomeText, pickBackground } from './sharepage'

type Page = ReturnType<typeof SharepagePage>

let t: TestApp
/**
 * These four bytes become iVBORw== in base64, which is the source the drawing test expects for the
 * code image.
 */
const png = new Uint8Array([137, 80, 78, 71])
beforeEach(() => {
  t = setupTestApp()
  setKey('api_token', 'tok')
  setKey('invite_code', 'LQ000001')
  setKey('userinfo', { nickName: '书香墨客', avatarUrl: '', mobile: '' })
  t.fake.http.reply('GET', 'mine/get/qrcode', { body: png })
  // Every background gets an answer because tests that leave Math.random alone may land on any of
  // them.
  for (const background of backgrounds) t.fake.http.reply('GET', background, { body: '' })
})
// A pinned Math.random would otherwise carry over into later tests and fix their background too.
afterEach(() => vi.restoreAllMocks())

async function open(incomes = '12345'): Promise<Page> {
  const entry = await t.router.navigateTo(`/pages/sharepage/sharepage?incomes=${incomes}`)
  await entry.ready
  await flush()
  return entry.model as Page
}

describe('income text', () => {
  // 12345 / 10000 is 1.2345, rounded to two decimals as 1.23, while 20000 drops its decimals and
  // becomes 2万. Below 10000 the text passes through untouched, so 268.50 keeps its last zero and
  // an empty income stays empty.
  it.each([
    ['12345', '1.23万'],
    ['20000', '2万'],
    ['10000', '1万'],
    ['9999.5', '9999.5'],
    ['268.50', '268.50'],
    ['', ''],
  ])('%s shows as %s', (incomes, shown) => {
    expect(incomeText(incomes)).toBe(shown)
  })
})

describe('income poster', () => {
  it('never shows the same background twice in a row', async () => {
    // 0.5 * 3 is 1.5, so the draw lands on index 1 each time and only the stored last index can
    // change the result.
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    const page = await open()
    const shown = [page.state.index]
    for (let i = 0; i < 3; i++) {
      await page.onShow()
      shown.push(page.state.index)
    }
    // The same draw each time: 1, then one lower, then 1 again, never twice in a row.
    expect(shown).toEqual([1, 0, 1, 0])
    expect(getKey('share_poster_index')).toBe(0)
    // An empty string means nothing was shown before, so index 0 stands. A repeat of 0 wraps round
    // to 2, and 0.99 draws 2, which repeats the last one and steps down to 1.
    expect([pickBackground('', 0), pickBackground(0, 0), pickBackground(2, 0.99)]).toEqual([0, 2, 1])
  })

  it('draws background, code, name and income where the layout puts them', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0)
    await open()
    const [drawing] = t.fake.canvas.of('poster')
    // Vertical distances scale with the window height against a design height of 603, so v(60) is
    // about 84 and the income is written at y of about 506.
    const v = (x: number) => (x * 844) / 603
    expect(drawing).toMatchObject({ width: 390, height: 844 })
    expect(drawing!.steps).toEqual([
      { op: 'drawImage', src: `fake://download/${backgrounds[0]}`, x: 0, y: 0, width: 390, height: 844 },
      { op: 'drawImage', src: 'data:image/png;base64,iVBORw==', x: 390 - 80 - v(70), y: 844 - 80 - v(140), width: 80, height: 80 },
      { op: 'fontSize', size: 20 },
      { op: 'fillText', text: '书香墨客', x: 195 - v(30), y: 422 - v(53) },
      { op: 'fillStyle', color: '#EF3364' },
      { op: 'fontSize', size: 60 },
      { op: 'textAlign', align: 'center' },
      { op: 'fillText', text: '1.23万', x: 195, y: 422 + v(60) },
    ])
    expect(t.fake.http.sent('mine/get/qrcode')[0]!.query.is_hyaline).toBe('true')
    expect(t.fake.ui.loading).toBeNull()
  })

  // Each row holds a name, the broken answer and the toasts expected. An empty code image and a
  // missing background are announced by the page's own toast; a code image that fails to arrive
  // shows only in the failed state.
  it.each([
    ['an empty code image', () => t.fake.http.reply('GET', 'mine/get/qrcode', { body: '' }), ['服务异常']],
    ['a failed code image', () => t.fake.http.reply('GET', 'mine/get/qrcode', { status: 502, body: 'x' }), []],
    ['a failed background', () => t.fake.http.reply('GET', backgrounds[0], { status: 404, body: '' }), ['服务异常,请重试']],
    [
      'a dropped connection for the code image',
      () =>
        t.fake.http.reply('GET', 'mine/get/qrcode', () => {
          throw new Error('net::ERR_CONNECTION_RESET')
        }),
      [],
    ],
  ])('draws nothing after %s, says it failed, and a retry draws the poster', async (_, arrange, toasts) => {
    // Drawing 0 picks the first background, the one the third row breaks. A retry keeps the chosen
    // index, so repairing that same picture is enough.
    vi.spyOn(Math, 'random').mockReturnValue(0)
    arrange()
    const page = await open()
    expect(t.fake.canvas.drawings).toEqual([])
    expect(t.fake.ui.toastTitles()).toEqual(toasts)
    expect(t.fake.ui.loading).toBeNull()
    expect(page.state.failed).toBe(true)

    t.fake.http.reply('GET', 'mine/get/qrcode', { body: png })
    t.fake.http.reply('GET', backgrounds[0], { body: '' })
    await page.retry()
    expect(page.state.failed).toBe(false)
    expect(page.state.poster).not.toBe('')
  })

  it('saves the poster, and says when the album refuses', async () => {
    const page = await open()
    await page.save()
    // The refusal applies to the next save only and therefore has to come after the first one.
    t.fake.album.refuseNext()
    await page.save()
    expect(t.fake.ui.toastTitles()).toEqual(['保存成功', '保存失败'])
    expect(t.fake.ui.loading).toBeNull()
  })
})
