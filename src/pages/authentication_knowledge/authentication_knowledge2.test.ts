/*
 * Covers the second certification step: picking and uploading the two card photos, the conditions
 * for a submission, and how the service's answer is read. A submission needs an uploaded photo of
 * each side, no upload still running, the consent and the code from the first step. `pick` plays a
 * whole choice from action sheet to upload, and `open` hands the code over before the page exists,
 * because the page takes it from memory when it opens. `body` then shows what was sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { handOverEnvoyCode, takeEnvoyCode } from '@/app/account/certification'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import type { LoggedRequest, ScriptedAnswer } from '@/platform/fake'
import type UploadPage from './authentication_knowledge2'
import { backPlaceholder, base64Part, certified, frontPlaceholder, unreadableMessage, type CardSide } from './authentication_knowledge2'

type Page = ReturnType<typeof UploadPage>

/**
 * An answer that passes `certified`: the front side has error code 0 and a name that isn't blank.
 */
const readable = { result: { zheng: { error_code: 0, result: { realname: '林书语' } }, fan: { error_code: 0 } } }

let t: TestApp
let uploads = 0
beforeEach(() => {
  t = setupTestApp()
  login()
  uploads = 0
  // Uploads are numbered in the order they arrive, so an address tells which photo it belongs to:
  // the first is `/uploads/1.png`, the second `/uploads/2.png`.
  t.fake.http.reply('POST', 'upload', () => ({ body: { code: 4294901760, data: { domain: 'https://img.example', uri: [`/uploads/${++uploads}.png`] } } }))
  t.fake.http.reply('POST', 'mine/application', ok(readable))
})
afterEach(() => {
  takeEnvoyCode()
})

async function open(code: string | null = '123456'): Promise<Page> {
  // null stands for a page opened with no code waiting, as after a reload.
  handOverEnvoyCode(code)
  const entry = await t.router.reLaunch('/pages/authentication_knowledge/authentication_knowledge2')
  await entry.ready
  return entry.model as Page
}

/** Taps a side, takes the album and picks a file of that name. */
async function pick(page: Page, side: CardSide, name: string): Promise<void> {
  t.fake.imagePicker.willPick({ path: `blob:${name}`, name })
  // Not awaited here: `choose` waits for the sheet, which the test itself has to answer, so
  // awaiting it at once would hang.
  const choosing = page.choose(side)
  await flush()
  // The newest sheet, as earlier picks leave theirs in the list; entry 1 is the album, 0 the
  // camera and -1 closes it.
  t.fake.ui.sheets.at(-1)!.choose(1)
  await choosing
  await flush()
}

function body(index = 0): Record<string, unknown> {
  const { api_token: _token, ...rest } = t.fake.http.sent('mine/application')[index]!.body as Record<string, unknown>
  return rest
}

describe('certification: the identity-card photos', () => {
  it('shows the placeholders and the consent card, whose link opens the agreement', async () => {
    const page = await open()
    expect(page.frontImage).toContain(frontPlaceholder)
    expect(page.backImage).toContain(backPlaceholder)
    expect(page.state.popupOpen).toBe(true)
  })

  it('uploads a picked photo under “files”, shows it and keeps the upload’s address', async () => {
    const page = await open()
    await pick(page, 'front', 'front.jpg')
    expect(t.fake.imagePicker.picks).toEqual([{ source: 'album', compressed: true }])
    const [upload] = t.fake.http.sent('upload')
    expect(upload!.body).toEqual({ files: { path: 'blob:front.jpg', name: 'front.jpg' } })
    // The fake file's content is its path, so the Base64 text can be worked out here. The photo is
    // shown from this data URL and not from the uploaded address.
    expect(page.frontImage).toBe(`data:image/jpeg;base64,${btoa('blob:front.jpg')}`)
    expect(page.state.front.url).toBe('https://img.example/uploads/1.png')
    expect(page.state.times).toBe(1)
    expect(t.fake.ui.loading).toBeNull()
  })

  it('the camera choice takes a photo; closing the sheet picks nothing', async () => {
    const page = await open()
    const choosing = page.choose('back')
    await flush()
    // A closed sheet must not reach the picker: the single entry in `picks` below comes from the
    // second, camera choice.
    t.fake.ui.sheets[0]!.choose(-1)
    await choosing
    t.fake.imagePicker.willPick({ path: 'blob:b', name: 'b.png' })
    const again = page.choose('back')
    await flush()
    t.fake.ui.sheets[1]!.choose(0)
    await again
    expect(t.fake.imagePicker.picks).toEqual([{ source: 'camera', compressed: true }])
  })
})

describe('certification: “下一步”', () => {
  it('refuses the front photo twice and the back never, though two photos were chosen', async () => {
    const page = await open()
    page.popupState(true)
    await pick(page, 'front', 'a.png')
    await pick(page, 'front', 'b.png')
    // `times` counts picks, not sides: it is 2 here while the back has no photo, so it can't serve
    // as the condition for submitting.
    expect(page.state.times).toBe(2)
    await page.submit()
    expect(t.fake.ui.toastTitles()).toEqual(['请先上传身份证'])
    expect(t.fake.http.sent('mine/application')).toHaveLength(0)
  })

  it('refuses while an upload is still under way, and goes once it finished', async () => {
    let release: () => void = () => undefined
    const page = await open()
    page.popupState(true)
    await pick(page, 'front', 'a.png')
    // Set after the front photo is uploaded, so it catches the back one; the answer is held until
    // `release` is called.
    t.fake.http.replyOnce(
      'POST',
      'upload',
      (req: LoggedRequest) =>
        new Promise<ScriptedAnswer>(
          (resolve) => (release = () => resolve({ body: { data: { domain: 'https://img.example', uri: [`/uploads/${req.path}-late.png`] } } })),
        ),
    )
    // `pick` comes back although this upload is still open, so `choose` doesn't wait for the
    // upload to finish.
    await pick(page, 'back', 'b.png')
    expect(t.fake.ui.loading?.title).toBe('上传中...')
    await page.submit()
    expect(t.fake.ui.toastTitles()).toEqual(['照片上传中，请稍候'])
    release()
    await flush()
    expect(t.fake.ui.loading).toBeNull()
    await page.submit()
    expect(t.fake.http.sent('mine/application')).toHaveLength(1)
  })

  it('a failed upload says so and blocks the submission until the side is picked again', async () => {
    t.fake.http.replyOnce('POST', 'upload', { status: 500, body: 'busy' })
    const page = await open()
    page.popupState(true)
    await pick(page, 'front', 'a.png')
    expect(page.state.front).toMatchObject({ url: '', failed: true })
    expect(t.fake.ui.loading).toBeNull()
    await pick(page, 'back', 'b.png')
    await page.submit()
    // The same words twice: once when the upload fails, once when the submission is refused
    // because of it.
    expect(t.fake.ui.toastTitles()).toEqual(['身份证照片上传失败，请重新上传', '身份证照片上传失败，请重新上传'])
    expect(t.fake.http.sent('mine/application')).toHaveLength(0)
    await pick(page, 'front', 'c.png')
    await page.submit()
    expect(t.fake.http.sent('mine/application')).toHaveLength(1)
  })

  it('asks for the agreement first: the consent card comes back until “同意”', async () => {
    const page = await open()
    page.popupState(false)
    await pick(page, 'front', 'a.png')
    await pick(page, 'back', 'b.png')
    await page.submit()
    expect(page.state.popupOpen).toBe(true)
    expect(t.fake.http.sent('mine/application')).toHaveLength(0)
    page.popupState(true)
    await page.submit()
    expect(t.fake.http.sent('mine/application')).toHaveLength(1)
  })

  it('sends the Base64 parts of a JPEG and a PNG alike, the addresses and the code, then drops the photos and shows success', async () => {
    const page = await open()
    page.popupState(true)
    await pick(page, 'front', 'front.jpg')
    await pick(page, 'back', 'back.png')
    await page.submit()
    await flush()
    // Both parts lack the `data:...;base64,` prefix, whatever the image type, and 1 and 2 in the
    // addresses follow the order of the picks.
    expect(body()).toEqual({
      zheng: btoa('blob:front.jpg'),
      fan: btoa('blob:back.png'),
      zheng_url: 'https://img.example/uploads/1.png',
      fan_url: 'https://img.example/uploads/2.png',
      code: '123456',
    })
    // The success page is alone in the stack, so going back can't reach the form again.
    expect(t.router.getCurrentPages().map((p) => p.route)).toEqual(['pages/authentication_knowledge/success'])
  })

  it('stays on the page and says the card could not be read when no name was read; new photos go with the same code', async () => {
    t.fake.http.replyOnce('POST', 'mine/application', ok({ result: { zheng: { error_code: 216633, result: { realname: '' } } } }))
    const page = await open()
    page.popupState(true)
    await pick(page, 'front', 'a.png')
    await pick(page, 'back', 'b.png')
    await page.submit()
    expect(t.fake.ui.toastTitles()).toEqual([unreadableMessage])
    expect(t.router.top!.route).toBe('pages/authentication_knowledge/authentication_knowledge2')
    // The photos went to the service: the page keeps no copy and asks for new ones.
    expect(page.frontImage).toContain(frontPlaceholder)
    await pick(page, 'front', 'c.png')
    await pick(page, 'back', 'd.png')
    await page.submit()
    // The page still holds the code after a submission, though it was removed from the shared
    // memory on opening.
    expect(body(1)).toMatchObject({ zheng: btoa('blob:c.png'), code: '123456' })
  })

  it('a refused submission keeps the photos for another try', async () => {
    t.fake.http.reply('POST', 'mine/application', fail('验证码错误'))
    const page = await open()
    page.popupState(true)
    await pick(page, 'front', 'a.png')
    await pick(page, 'back', 'b.png')
    await page.submit()
    expect(t.fake.ui.toastTitles()).toEqual(['验证码错误'])
    expect(t.fake.ui.loading).toBeNull()
    // The photos are dropped once the service has answered with success, even for an unreadable
    // card; a refused request leaves them.
    expect(page.state.front.photo).not.toBe('')
  })

  it('takes no second tap while the submission runs', async () => {
    let release: () => void = () => undefined
    t.fake.http.reply('POST', 'mine/application', () => new Promise<ScriptedAnswer>((resolve) => (release = () => resolve({ body: ok(readable) }))))
    const page = await open()
    page.popupState(true)
    await pick(page, 'front', 'a.png')
    await pick(page, 'back', 'b.png')
    const first = page.submit()
    // Lets the first submission reach the service, which holds its answer, so the second tap comes
    // while it is running.
    await flush()
    await page.submit()
    release()
    await first
    expect(t.fake.http.sent('mine/application')).toHaveLength(1)
  })

  it('opened without the first step (a reload), sends the user back for a code', async () => {
    const page = await open(null)
    page.popupState(true)
    await pick(page, 'front', 'a.png')
    await pick(page, 'back', 'b.png')
    // Photos and consent are complete here, so the missing code alone causes the refusal.
    await page.submit()
    await flush()
    expect(t.fake.ui.toastTitles()).toEqual(['请先获取验证码'])
    expect(t.fake.http.sent('mine/application')).toHaveLength(0)
    expect(t.router.top!.route).toBe('pages/authentication_knowledge/authentication_knowledge1')
  })
})

describe('reading the answer', () => {
  // `certified` takes 0 as number or text. A missing code doesn't count as 0, a blank name doesn't
  // count as a name, and an error code other than 0 outweighs a name that was read.
  it.each([
    [readable, true],
    [{ result: { zheng: { error_code: '0', result: { realname: '林书语' } } } }, true],
    [{ result: { zheng: { error_code: 0, result: { realname: '  ' } } } }, false],
    [{ result: { zheng: { error_code: 216633, result: { realname: '林书语' } } } }, false],
    [{ result: { zheng: { result: { realname: '林书语' } } } }, false],
    [{ result: null }, false],
    [null, false],
  ])('%j certified: %s', (answer, expected) => {
    expect(certified(answer)).toBe(expected)
  })

  // The part after the comma; without a comma the result is empty, not the whole text.
  it.each([
    ['data:image/jpeg;base64,/9j/4AAQ', '/9j/4AAQ'],
    ['data:image/png;base64,iVBORw0K', 'iVBORw0K'],
    ['no comma', ''],
  ])('the Base64 part of %s', (url, part) => {
    expect(base64Part(url)).toBe(part)
  })
})
