/*
 * These tests check the page that draws the user's QR card. Showing the page loads the invite code
 * image and the avatar together, turns them into canvas steps and keeps the resulting picture's
 * path in the state. Since the draw starts while the page opens, a test that wants the first draw
 * to fail has to break the answer beforehand. Later shows and retries run the same draw again, so
 * replacing an answer changes what they meet.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setKey } from '@/app/core/keys'
import { flush, setupTestApp, type TestApp } from '@/testing/app'
import type UserCardPage from './user'

type Page = ReturnType<typeof UserCardPage>

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  setKey('api_token', 'tok')
  setKey('invite_code', 'LQ000001')
  setKey('userinfo', { nickName: '书香墨客', avatarUrl: '/api_upload/avatar/user-1.png', mobile: '' })
  // The bytes 1, 2, 3 read AQID in base64, which makes the code image easy to recognise among the
  // drawing steps.
  t.fake.http.reply('GET', 'mine/get/qrcode', { body: new Uint8Array([1, 2, 3]) })
  t.fake.http.reply('GET', '/api_upload/avatar/user-1.png', { body: '' })
})

async function open(): Promise<Page> {
  const entry = await t.router.navigateTo('/pages/sharepage/user')
  await entry.ready
  await flush()
  return entry.model as Page
}

describe('my QR card', () => {
  it('draws the card: white box, round avatar, name, the invitation, the code and the motto', async () => {
    await open()
    const [drawing] = t.fake.canvas.of('poster')
    // Vertical text positions scale with the screen width against 375, so at 390 the factor is
    // 1.04 and h(44) is 45.76.
    const h = (x: number) => (x * 390) / 375
    // The canvas is 90% of the window both ways: 351 by 759.6.
    expect(drawing).toMatchObject({ width: 0.9 * 390, height: 0.9 * 844 })
    // The order matters: the circle clips what is drawn after it until the restore, so without
    // that pair the name, texts and code would be cut to the avatar's circle. The circle around 44
    // with radius 22 spans 22 to 66, and the name starts clear of it at 76. The code is 273 wide
    // on a card of 351, which leaves 39 on either side.
    expect(drawing!.steps).toEqual([
      { op: 'fillStyle', color: '#fff' },
      { op: 'fillRect', x: 0, y: 0, width: 0.9 * 390, height: 0.9 * 844 },
      { op: 'save' },
      { op: 'clipCircle', x: 44, y: 44, radius: 22 },
      { op: 'drawImage', src: 'fake://download//api_upload/avatar/user-1.png', x: 22, y: 22, width: 44, height: 44 },
      { op: 'restore' },
      { op: 'fillStyle', color: '#333333' },
      { op: 'font', font: 'normal bold 17px sans-serif' },
      { op: 'fillText', text: '书香墨客', x: 76, y: h(44) },
      { op: 'font', font: 'normal bold 15px sans-serif' },
      { op: 'textAlign', align: 'center' },
      { op: 'fillText', text: '邀请您一起成为爱书人', x: 0.45 * 390, y: h(88) },
      { op: 'drawImage', src: 'data:image/png;base64,AQID', x: (0.9 * 390 - 0.7 * 390) / 2, y: h(129), width: 0.7 * 390, height: 0.7 * 390 },
      { op: 'font', font: 'normal normal 15px sans-serif' },
      { op: 'fillText', text: '读书，塑造更好的自己', x: 0.45 * 390, y: h(421) },
    ])
    expect(t.fake.http.sent('mine/get/qrcode')[0]!.query).toMatchObject({ path: 'pages/index/index?invite_code=LQ000001', is_hyaline: 'true' })
  })

  it('draws again on every show and says so when the code image is empty', async () => {
    const page = await open()
    t.fake.http.reply('GET', 'mine/get/qrcode', { body: '' })
    await page.onShow()
    // The single drawing is the one from opening; an empty code image ends the second draw before
    // it reaches the canvas.
    expect(t.fake.canvas.drawings).toHaveLength(1)
    expect(t.fake.ui.toastTitles()).toEqual(['服务异常'])
    expect(t.fake.ui.loading).toBeNull()
  })

  it.each([
    ['the code image cannot be fetched', () => t.fake.http.reply('GET', 'mine/get/qrcode', { status: 500, body: '' })],
    ['the avatar cannot be downloaded', () => t.fake.http.reply('GET', '/api_upload/avatar/user-1.png', { status: 500, body: '' })],
  ])('offers a retry instead of a blank card when %s', async (_case, breakIt) => {
    // Opening the page already draws, so the answer has to be broken before that.
    breakIt()
    const page = await open()
    expect(page.state.poster).toBe('')
    expect(page.state.failed).toBe(true)
    // Both answers are restored whichever was broken, so one body serves both rows.
    t.fake.http.reply('GET', 'mine/get/qrcode', { body: new Uint8Array([1, 2, 3]) })
    t.fake.http.reply('GET', '/api_upload/avatar/user-1.png', { body: '' })
    await page.retry()
    expect(page.state.failed).toBe(false)
    expect(page.state.poster).not.toBe('')
    expect(t.fake.ui.loading).toBeNull()
  })

  it('saves to the album or says it failed', async () => {
    const page = await open()
    // Only the next save is refused, so the first fails and the second shows that a failure does
    // not block later saves.
    t.fake.album.refuseNext()
    await page.save()
    await page.save()
    expect(t.fake.ui.toastTitles()).toEqual(['保存失败', '保存成功'])
  })
})
