/*
 * Runs the profile page's model inside a fake app whose HTTP answers, action sheets, date pickers
 * and image picker are scripted by each test. A test opens the page through the router, drives its
 * methods, then checks three places: the page state, the stored keys and the bodies posted to
 * `mine/update`. App, login and clock are set up anew before each test, but `page` is assigned
 * only by `open()`, so that call must come before `page` is used. Steps that wait for a user's
 * choice are started without `await`, answered through the fake, and only then awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login, user } from '@/testing/users'
import { getKey, setKey } from '@/app/core/keys'
import type { UserRecord } from '@/app/common/types'
import type Profile from './userinformation'

type ProfilePage = ReturnType<typeof Profile>

let t: TestApp
let page: ProfilePage
const NOW = new Date('2024-06-01T12:00:00+08:00')
const display = { nickName: '听书的猫', avatarUrl: '/api_upload/avatar/user-2.png', mobile: '13800000002' }

/**
 * Queues a one-time `islogin` answer that is used ahead of the standing one from `beforeEach`;
 * null queues a refusal instead, so a later retry gets the standing user. The page opens on top of
 * the login page, which is why the stack checks below begin with `pages/public/login_app`.
 */
async function open(record: Partial<UserRecord> | null = {}): Promise<void> {
  t.fake.http.replyOnce('GET', 'islogin', record ? ok(user({ birthday: '1996-11-03', ...record })) : fail('服务器繁忙'))
  await t.router.reLaunch('/pages/public/login_app')
  await t.router.navigateTo('/pages/user/userinformation/userinformation')
  page = t.router.top!.model as ProfilePage
}
/**
 * Bodies of the saves in the order sent, so `saved()[0]` is the first save and an empty list
 * proves that nothing was posted.
 */
const saved = () => t.fake.http.sent('mine/update', 'POST').map((r) => r.body as Record<string, unknown>)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  t = setupTestApp()
  login()
  // Set after `login()` so that the display record is this one in each test, whatever the login
  // stored.
  setKey('userinfo', display)
  t.fake.http.reply('GET', 'islogin', ok(user()))
  t.fake.http.reply('GET', 'mine', ok({}))
  t.fake.http.reply('POST', 'mine/update', ok(null))
})
// Without this the frozen clock would stay in place after the test.
afterEach(() => vi.useRealTimers())

describe('loading', () => {
  it.each([
    { sex: 1, text: '男生' },
    { sex: 0, text: '女生' },
    { sex: 2, text: '保密' },
    { sex: '1', text: '男生' },
    { sex: null, text: '保密' },
  ])('sex $sex shows $text', async ({ sex, text }) => {
    // The cast only quiets the type check: the text `'1'` and null reach the page as they are.
    // Null must give 保密, although a plain `Number(null)` would be 0 and read as 女生.
    await open({ sex: sex as number })
    expect(page.state.sex).toBe(text)
  })

  it('shows the stored display record and the birthday without its time', async () => {
    await open({ birthday: '1996-11-03 08:30:00' })
    expect(page.state.userinfo).toEqual(display)
    expect(page.state.birthday).toBe('1996-11-03')
    expect(page.state.datePickerConfig).toMatchObject({ yearsBefore: 100, yearsAfter: 0, value: '1996-11-03' })
  })

  it('reads the four marks on show', async () => {
    setKey('c_avatar', true)
    setKey('c_sex', true)
    await open()
    // Marks that were never set must come out as `false`, not as the empty string `getKey` returns
    // for them. The mine page drops its red dot only once all four are set.
    expect(page.state).toMatchObject({ c_avatar: true, c_name: false, c_sex: true, c_birthday: false })
  })
})

describe('saving', () => {
  it('sex 2 is sent again when another item changes, with the date only and the avatar without its query', async () => {
    setKey('userinfo', { ...display, avatarUrl: 'https://img.example/a.png?x-oss=1&t=2' })
    await open({ sex: 2, birthday: '1996-11-03 00:00:00' })
    page.state.newnames = '新名字'
    await page.confirmName()
    // Comparing the whole list proves there was exactly one save and that it carries the unchanged
    // items too. The avatar loses its query only in the request; the stored record below keeps it.
    expect(saved()).toEqual([{ avatar: 'https://img.example/a.png', name: '新名字', sex: 2, birthday: '1996-11-03', api_token: 'token-of-user-2' }])
    expect(getKey('userinfo')).toEqual({ nickName: '新名字', avatarUrl: 'https://img.example/a.png?x-oss=1&t=2', mobile: '13800000002' })
    expect(getKey('c_name')).toBe(true)
    expect(page.state.newnames).toBe('')
    expect(t.fake.ui.loading).toBeNull()
  })

  it.each(['', '   '])('an empty nickname %j says so and marks nothing', async (name) => {
    await open()
    page.openName()
    page.state.newnames = name
    await page.confirmName()
    expect(page.state.nameDialog).toBe(false)
    expect(t.fake.ui.toastTitles()).toEqual(['请输入正确的昵称'])
    expect(saved()).toHaveLength(0)
    expect(getKey('c_name')).toBe('')
  })

  it.each([
    { index: 0, sex: '女生', code: 0 },
    { index: 1, sex: '男生', code: 1 },
  ])('picking entry $index sets $sex and sends $code', async ({ index, sex, code }) => {
    await open({ sex: 2 })
    // Awaiting here would hang, because the promise settles only after the sheet is answered;
    // `flush()` lets the page get as far as opening it.
    const done = page.changeSex()
    await flush()
    expect(t.fake.ui.sheets[0]!.itemList).toEqual(['女生', '男生'])
    t.fake.ui.sheets[0]!.choose(index)
    await done
    expect(page.state.sex).toBe(sex)
    expect(saved()[0]).toMatchObject({ sex: code })
    expect(getKey('c_sex')).toBe(true)
  })

  it('a picked birthday is saved; a dismissed picker changes nothing', async () => {
    await open()
    let done = page.changeBirthday()
    await flush()
    t.fake.ui.datePickers[0]!.choose(null)
    await done
    expect(saved()).toHaveLength(0)
    done = page.changeBirthday()
    await flush()
    // The second picker still starts at the old birthday, so the dismissal left the state alone as
    // well.
    expect(t.fake.ui.datePickers[1]).toMatchObject({ value: '1996-11-03', yearsBefore: 100, yearsAfter: 0 })
    t.fake.ui.datePickers[1]!.choose('2000-01-02')
    await done
    expect(saved()[0]).toMatchObject({ birthday: '2000-01-02' })
    expect(getKey('c_birthday')).toBe(true)
  })

  it('a failed save keeps the new value and its mark', async () => {
    t.fake.http.replyOnce('POST', 'mine/update', fail('保存失败'))
    await open()
    page.state.newnames = '新名字'
    // The name and its mark change even though the save fails, while the stored `userinfo` is
    // written only after a success.
    await expect(page.confirmName()).rejects.toThrow()
    expect(page.state.userinfo.nickName).toBe('新名字')
    expect(getKey('c_name')).toBe(true)
    expect(getKey('userinfo')).toEqual(display)
    expect(t.fake.ui.loading).toBeNull()
  })

  it('after a failed load nothing is changed or sent, and a retry makes it work', async () => {
    await open(null)
    expect(page.state.loadFailed).toBe(true)
    expect(page.state.datePickerConfig).toBeNull()
    page.openName()
    await page.changeSex()
    await page.changeAvatar()
    expect(page.state.nameDialog).toBe(false)
    expect(t.fake.ui.sheets).toHaveLength(0)
    expect(saved()).toHaveLength(0)
    // Sets ignore order and repeats, since more than one blocked action may show the same message.
    expect(new Set(t.fake.ui.toastTitles())).toEqual(new Set(['服务器繁忙', '用户信息加载失败，请稍后重试']))
    expect(page.state.sex).toBe('待完善')

    // The record of the retry has no birthday: it stays unknown rather than today's date.
    await page.retry()
    expect(page.state).toMatchObject({ loadFailed: false, sex: '女生', birthday: '' })
    expect(page.loaded).toBe(true)
  })
})

describe('the avatar', () => {
  async function pickAndUpload(answer: { status?: number; body: unknown }): Promise<void> {
    t.fake.imagePicker.willPick({ path: 'blob:1', name: 'me.png' })
    t.fake.http.replyOnce('POST', 'upload', answer)
    const done = page.changeAvatar()
    await flush()
    // Entry 1 of the sheet is the album, entry 0 the camera.
    t.fake.ui.sheets[0]!.choose(1)
    await done
  }

  it('uploads the picked picture and saves its address', async () => {
    await open()
    await pickAndUpload({ body: { data: { domain: 'https://img.example', uri: ['/api_upload/new.png'] } } })
    expect(t.fake.imagePicker.picks).toEqual([{ source: 'album', compressed: true }])
    expect(t.fake.http.log.find((r) => r.kind === 'upload')).toBeTruthy()
    // The address is `domain` followed by the first `uri`; with an empty `uri` list there is none,
    // which counts as a failed upload below.
    expect(page.state.userinfo.avatarUrl).toBe('https://img.example/api_upload/new.png')
    expect(saved()[0]).toMatchObject({ avatar: 'https://img.example/api_upload/new.png' })
    expect(getKey('c_avatar')).toBe(true)
  })

  it.each([
    { name: 'an answer without an address', answer: { body: { data: { domain: 'https://img.example', uri: [] } } } },
    { name: 'another status', answer: { status: 500, body: 'oops' } },
  ])('$name keeps the old avatar and says so', async ({ answer }) => {
    await open()
    await pickAndUpload(answer)
    expect(page.state.userinfo.avatarUrl).toBe(display.avatarUrl)
    expect(t.fake.ui.toastTitles()).toEqual(['头像上传失败，请重试'])
    expect(saved()).toHaveLength(0)
    expect(getKey('c_avatar')).toBe('')
    expect(t.fake.ui.loading).toBeNull()
  })

  it('a cancelled pick does nothing', async () => {
    await open()
    const done = page.changeAvatar()
    await flush()
    t.fake.ui.sheets[0]!.choose(0)
    await done
    // No picture was prepared with `willPick`, so the picker opens but yields nothing to upload.
    expect(t.fake.imagePicker.picks).toEqual([{ source: 'camera', compressed: true }])
    expect(t.fake.http.log.some((r) => r.kind === 'upload')).toBe(false)
  })
})

it('the phone row opens the first step with the number; "确认修改" returns to the mine page', async () => {
  await open()
  await page.changePhone()
  expect(t.router.top!.url).toBe('/pages/user/modifyphone?phone=13800000002')
  await t.router.navigateBack()
  await page.done()
  expect(t.router.stack.map((e) => e.route)).toEqual(['pages/public/login_app', 'pages/user/user'])
})

it('logging out keeps payed and the marks, removes the login, and back from the entry page leaves the app', async () => {
  setKey('payed', 1)
  setKey('c_name', true)
  t.fake.http.reply('GET', 'index', ok({ today_lottery_count: 0 }))
  await open()
  await page.logout()
  expect(getKey('payed')).toBe(1)
  expect(getKey('c_name')).toBe(true)
  for (const key of ['api_token', 'user_info', 'userinfo'] as const) expect(getKey(key)).toBe('')
  // A single entry on the stack means there is no page left to go back to.
  expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index'])
})
