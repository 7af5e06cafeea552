/*
 * Drives the invitation poster page on the fake platform, from loading to drawing and saving.
 * `open` scripts the poster list, the pictures and the code image, then navigates and waits for
 * the page to settle. Tests that need a different answer script it with `replyOnce`, which is used
 * up before the standing reply. The assertions read the page's state and what the fakes recorded:
 * requests, drawings, toasts and the loading indicator.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setKey } from '@/app/core/keys'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { POSTER_FAILED, type default as InvitecourtesyPage } from './Invitecourtesy'

type Page = ReturnType<typeof InvitecourtesyPage>

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  setKey('api_token', 'tok')
  setKey('invite_code', 'LQ000001')
})

const posters = ['/api_upload/haibao/a.png', '/api_upload/haibao/b.png', '/api_upload/haibao/c.png']

/**
 * `code` is the raw answer for the code image. The default bytes 1, 2, 3 are "AQID" in base64,
 * which is how the drawing tests recognise the image.
 */
async function open(list: string[] = posters, code: unknown = { body: new Uint8Array([1, 2, 3]) }): Promise<Page> {
  t.fake.http.reply('GET', 'haibaos', ok(list))
  for (const poster of list) t.fake.http.reply('GET', poster, { body: '' })
  t.fake.http.reply('GET', 'mine/get/qrcode', code)
  const entry = await t.router.navigateTo('/pages/Invitecourtesy/Invitecourtesy')
  await entry.ready
  await flush()
  return entry.model as Page
}

describe('invitation poster', () => {
  it('a poster list that fails to load offers a retry, not "暂无数据", and the retry fills the carousel', async () => {
    t.fake.http.reply('GET', 'haibaos', { status: 500, body: '' })
    t.fake.http.reply('GET', 'mine/get/qrcode', { body: new Uint8Array([1, 2, 3]) })
    const entry = await t.router.navigateTo('/pages/Invitecourtesy/Invitecourtesy')
    await entry.ready
    await flush()
    const page = entry.model as Page
    expect(page.firstLoad.failed).toBe(true)
    // `loaded` is set only after the list request returns, so a failure skips it, while the
    // `finally` still hides the indicator.
    expect(page.state.loaded).toBe(false)
    expect(t.fake.ui.loading).toBeNull()

    t.fake.http.reply('GET', 'haibaos', ok(posters))
    await page.firstLoad.retry()
    expect(page.firstLoad.failed).toBe(false)
    expect(page.state.haibaos).toEqual(posters)
  })

  it("a refused poster list shows the service's words in the failed state", async () => {
    t.fake.http.reply('GET', 'haibaos', fail('海报暂不可用'))
    t.fake.http.reply('GET', 'mine/get/qrcode', { body: '' })
    const entry = await t.router.navigateTo('/pages/Invitecourtesy/Invitecourtesy')
    await entry.ready
    await flush()
    expect((entry.model as Page).firstLoad.message).toBe('海报暂不可用')
  })

  it('starts at the second poster and draws it with the opaque code near its bottom right', async () => {
    const page = await open()
    // `current` begins at 1 and is capped at the last index: min(1, 2) = 1, which is b.png.
    expect(page.state.current).toBe(1)
    expect(t.fake.http.sent('mine/get/qrcode')[0]!.query).toMatchObject({ path: 'pages/index/index?invite_code=LQ000001', is_hyaline: 'false' })
    await page.make()
    // The page's own factors on a 390 by 844 screen give about 306.8 by 532.7. The code's left
    // edge is then 0.9 * 306.8 - 74, about 202.1, and its top edge about 405.4.
    const W = 0.7866666666666666 * 390
    const H = 0.631184407796102 * 844
    expect(t.fake.canvas.of('poster')).toEqual([
      {
        canvasId: 'poster',
        width: W,
        height: H,
        steps: [
          { op: 'drawImage', src: 'fake://download//api_upload/haibao/b.png', x: 0, y: 0, width: W, height: H },
          { op: 'drawImage', src: 'data:image/png;base64,AQID', x: 0.9 * W - 74, y: 0.9 * H - 74, width: 74, height: 74 },
        ],
      },
    ])
    expect(page.state.canvasflag).toBe(true)
    expect(t.fake.ui.loading).toBeNull()
    await page.save()
    expect(t.fake.album.saved).toHaveLength(1)
    expect(t.fake.ui.toastTitles()).toEqual(['保存成功'])
    expect(page.state.canvasflag).toBe(false)
  })

  it('draws without the code when its answer is empty; a single poster is the one drawn', async () => {
    const page = await open(['/api_upload/haibao/only.png'], { body: '' })
    // The cap gives min(1, max(0, 1 - 1)) = 0, so the carousel does not point past its only
    // poster.
    expect(page.state.current).toBe(0)
    await page.make()
    expect(t.fake.canvas.drawings[0]!.steps).toHaveLength(1)
  })

  it('leaves the overlay closed when the poster does not download, and a failed save says nothing', async () => {
    const page = await open()
    // Only one download fails. The second `make` below gets the standing answer and opens the
    // overlay that the failed save needs.
    t.fake.http.replyOnce('GET', '/api_upload/haibao/b.png', { status: 404, body: '' })
    await page.make()
    expect(page.state.canvasflag).toBe(false)
    expect(t.fake.ui.loading).toBeNull()
    await page.make()
    t.fake.album.refuseNext()
    await page.save()
    // Any save result but 'saved' returns before the toast and before the overlay is closed, so
    // the user can try again.
    expect(page.state.canvasflag).toBe(true)
    expect(t.fake.ui.toastTitles()).toEqual([])
  })

  it('waits for a slow code image before drawing, so the poster always carries it', async () => {
    let release: (answer: unknown) => void = () => undefined
    // The page does not wait for the code image on load, so `open` still resolves while this
    // answer is held back.
    t.fake.http.replyOnce('GET', 'mine/get/qrcode', () => new Promise((resolve) => (release = resolve)))
    const page = await open()
    const making = page.make()
    // Lets `make` run as far as it can, so the missing drawing shows that it is waiting and not
    // merely that it has yet to start.
    await flush()
    expect(t.fake.canvas.drawings).toHaveLength(0)
    release({ body: new Uint8Array([1, 2, 3]) })
    await making
    expect(t.fake.canvas.drawings[0]!.steps[1]).toMatchObject({ src: 'data:image/png;base64,AQID' })
    expect(page.state.canvasflag).toBe(true)
  })

  it.each([
    ['asks again when the code image failed, and draws with it', [{ status: 500, body: '' }, { body: new Uint8Array([1, 2, 3]) }], true],
    [
      'says the poster could not be made when the code image fails twice',
      [
        { status: 500, body: '' },
        { status: 500, body: '' },
      ],
      false,
    ],
  ])('%s', async (_case, answers, drawn) => {
    // The request made on load takes the first answer and the single repeat inside `make` takes
    // the second. Two failures therefore never reach the good reply that `open` scripts.
    for (const answer of answers) t.fake.http.replyOnce('GET', 'mine/get/qrcode', answer)
    const page = await open()
    await page.make()
    expect(t.fake.http.sent('mine/get/qrcode')).toHaveLength(2)
    expect(page.state.canvasflag).toBe(drawn)
    expect(t.fake.canvas.drawings).toHaveLength(drawn ? 1 : 0)
    expect(t.fake.ui.toastTitles()).toEqual(drawn ? [] : [POSTER_FAILED])
    expect(t.fake.ui.loading).toBeNull()
  })
})
