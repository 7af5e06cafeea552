/*
 * Exercises the group-leader application page on a faked app: its three opening requests, the
 * button label, the form checks and the sending of the form. Each test starts logged in, with a
 * stored mobile number, scripted regions and a background picture; `open` scripts whether the user
 * has applied and launches the page. Slow answers are played by holding a reply and releasing it
 * by hand, which shows what the page does in between.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { scriptRegions } from '@/testing/regions'
import { login } from '@/testing/users'
import { setKey } from '@/app/core/keys'
import type { ScriptedAnswer } from '@/platform/fake'
import type LeaderPage from './leader'

type Page = ReturnType<typeof LeaderPage>

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  login()
  setKey('userinfo', { nickName: '听书的猫', avatarUrl: '', mobile: '13800000002' })
  scriptRegions(t.fake)
  t.fake.http.reply('GET', 'leader/background', ok('/api_upload/leader/leader-background.png'))
})

/**
 * `hasOrder` is unknown on purpose: tests pass the number 0 or the text "1", and the page has to
 * read both.
 */
async function open(hasOrder: unknown = 0): Promise<Page> {
  t.fake.http.reply('GET', 'leader/has_order', ok({ has_order: hasOrder }))
  const entry = await t.router.reLaunch('/pageA/leader/leader')
  await entry.ready
  await flush()
  return entry.model as Page
}

describe('leader recruitment', () => {
  it('asks for the state, the picture and the regions together, and shows the stored mobile number', async () => {
    const page = await open()
    // The requests start together, so their order carries no meaning and is sorted away; the slice
    // ignores later ones.
    expect(t.fake.http.paths().slice(0, 3).sort()).toEqual(['GET leader/background', 'GET leader/has_order', 'GET open_ad/province'])
    expect(page.state).toMatchObject({ has_order: 0, backgroundsrc: '/api_upload/leader/leader-background.png', mobile: '13800000002' })
    expect(page.buttonLabel).toBe('报名')
  })

  it('shows “已报名” to a user who applied before, and the button does nothing', async () => {
    const page = await open('1')
    expect(page.buttonLabel).toBe('已报名')
    // The page's own `open`, not the helper: it raises `flag` only while `has_order` is 0.
    page.open()
    expect(page.state.flag).toBe(false)
  })

  // Each row leaves one field empty, so each message is tied to its own field.
  it.each([
    [{ name: '', address: '荣国府', introduce: '善于组织' }, '请输入您的姓名'],
    [{ name: '凤姐', address: '', introduce: '善于组织' }, '请输入您的地址'],
    [{ name: '凤姐', address: '荣国府', introduce: '' }, '请输入您的个人优势'],
  ])('refuses %j with “%s”', async (form, message) => {
    const page = await open()
    page.open()
    Object.assign(page.state.form, form)
    await page.signup()
    expect(t.fake.ui.toastTitles()).toEqual([message])
    expect(t.fake.http.sent('leader/order')).toHaveLength(0)
  })

  it('sends the form with the regions’ area_id once, without the mobile number, and then reads “已报名”', async () => {
    const page = await open()
    page.open()
    // The argument is a position in the list, not an id: 1 gives the province 440000 in the body
    // below.
    await page.picker.chooseProvince(1)
    // Blanks pass: only empty fields are refused.
    Object.assign(page.state.form, { name: ' ', address: '荣国府', introduce: ' ' })
    let answer!: (a: ScriptedAnswer) => void
    // `answer` is assigned when the request goes out, so the flush after the first `signup` must
    // come before it is used.
    t.fake.http.replyOnce('POST', 'leader/order', () => new Promise<ScriptedAnswer>((resolve) => (answer = resolve)))
    const first = page.signup()
    await flush()
    // Finds the guard busy and returns at once, while the first application still waits for its
    // answer.
    await page.signup()
    answer({ body: ok(null) })
    await first
    // An exact match, so a mobile number in the body would fail it. The page itself adds no
    // `api_token` to the form.
    expect(t.fake.http.sent('leader/order').map((r) => r.body)).toEqual([
      { name: ' ', address: '荣国府', introduce: ' ', province_id: 440000, city_id: 440100, area_id: 440103, api_token: 'token-of-user-2' },
    ])
    expect(t.fake.ui.toastTitles()).toEqual(['报名成功'])
    expect(page.state).toMatchObject({ has_order: 1, flag: false })
    expect(page.buttonLabel).toBe('已报名')
  })

  it('sends the province chosen while its cities were slow, with its own city and district', async () => {
    const page = await open()
    page.open()
    let release = () => {}
    // Replaces the region script so that the answer for province 440000 waits for `release`.
    scriptRegions(t.fake, { '440000': (r) => (release = r) })
    // Not awaited, because the choice cannot finish before `release` and the test would hang here.
    void page.picker.chooseProvince(1)
    Object.assign(page.state.form, { name: '凤姐', address: '荣国府', introduce: '善于组织' })
    const sending = page.signup()
    await flush()
    // The form is complete, so only the picker's pending address holds the order back.
    expect(t.fake.http.sent('leader/order')).toHaveLength(0)
    release()
    await sending
    expect(t.fake.http.sent('leader/order')[0]!.body).toMatchObject({ province_id: 440000, city_id: 440100, area_id: 440103 })
  })

  it('keeps the form open with its data when the application is refused; the close mark keeps what was typed', async () => {
    const page = await open()
    t.fake.http.reply('POST', 'leader/order', fail('报名已截止'))
    page.open()
    Object.assign(page.state.form, { name: '凤姐', address: '荣国府', introduce: '善于组织' })
    await page.signup()
    expect(page.state).toMatchObject({ has_order: 0, flag: true, form: { name: '凤姐' } })
    page.close()
    page.open()
    // Closing only lowers `flag`; the form object is left alone, so reopening shows the same text.
    expect(page.state.form.introduce).toBe('善于组织')
  })
})
