/*
 * These tests drive the settings page through a fake platform and fake HTTP, opening it by its
 * address and then calling its model's methods as taps would. Each test first prepares stored
 * keys, cache bytes or server answers, then opens the page, because some of its state is read only
 * while it is being made or loaded. Results are read from the page's state, the fake's toasts and
 * loading indicator, the stored keys and the router's stack. The setup is rebuilt before each
 * test, so a prepared answer serves that test alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import { getKey, setKey } from '@/app/core/keys'
import SetupPage, { fileSizeText } from './setup'

type Setup = ReturnType<typeof SetupPage>
let t: TestApp
beforeEach(() => {
  t = setupTestApp()
})

async function openSetup(): Promise<Setup> {
  const entry = await t.router.reLaunch('/pages/setup/setup')
  await entry.ready
  await flush()
  return entry.model as Setup
}

/**
 * The given fields are spread last, so they override the defaults. Calling it with an empty object
 * describes version 2.0.5, the same one the page reports as installed, which means no update.
 */
const upgradeAnswer = (fields: Record<string, unknown>) =>
  t.fake.http.reply('GET', 'upgrade', { body: { nowVersion: '2.0.5', pkgUrl: '', wgtUrl: '', content: '', compel: 0, qr_code: '', ...fields } })

describe('cache size text', () => {
  // The unit changes exactly at 1024: 1023 stays in whole bytes without decimals, while 1536 /
  // 1024 gives 1.50KB with two.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048576, '1.00MB'],
    [1073741824, '1.00GB'],
  ])('%d bytes → %s', (bytes, text) => expect(fileSizeText(bytes)).toBe(text))
})

describe('settings page', () => {
  it('shows the name, the version, the measured cache and the red dots', async () => {
    login()
    setKey('userinfo', { nickName: '听书的猫', avatarUrl: '', mobile: '13800000002' })
    // This must be stored before the page opens, since the page reads the key once when it is made
    // and would not notice a later change.
    setKey('needupgrade', 1)
    t.fake.cache.bytes = 1536
    const page = await openSetup()
    expect(page.state).toMatchObject({ fileSizeString: '1.50KB', version: '2.0.5', needupgrade: true, haschange: false, loggedIn: true })
    expect(page.state.userinfo?.nickName).toBe('听书的猫')
  })

  it('clears the cache and the resume points behind one indicator, then one toast and the new size', async () => {
    t.fake.cache.bytes = 2048
    setKey('explainincisively', {})
    setKey('continuationaudio', {})
    setKey('needupgrade', 1)
    const page = await openSetup()
    // Both calls start before the first can finish, so the busy guard has to fold them into one
    // clear, one indicator and one toast.
    await Promise.all([page.clearCache(), page.clearCache()])
    expect(t.fake.cache.clears).toBe(1)
    expect(t.fake.ui.loadingShown).toBe(1)
    expect(t.fake.ui.loading).toBeNull()
    expect(t.fake.ui.toasts.map((m) => [m.title, m.duration])).toEqual([['缓存清理完成', 2000]])
    expect(page.state.fileSizeString).toBe('0B')
    // A removed key reads back as an empty string. The update mark stays at 1 because clearing
    // removes just the two resume keys.
    expect([getKey('explainincisively'), getKey('continuationaudio'), getKey('needupgrade')]).toEqual(['', '', 1])
  })

  it('"检查更新" with this version says "当前是最新版本" and leaves needupgrade alone', async () => {
    upgradeAnswer({})
    const page = await openSetup()
    await page.checkUpdate()
    expect(t.fake.ui.toastTitles()).toEqual(['当前是最新版本'])
    expect(page.upgrade.state.visible).toBe(false)
    expect(getKey('needupgrade')).toBe('')
  })

  it('"检查更新" with a newer version opens the dialog whatever compel says, with fresh notes each time', async () => {
    upgradeAnswer({ nowVersion: '2.0.6', pkgUrl: '/p.apk', wgtUrl: '/w.wgt', content: 'A\nB', compel: 0 })
    const page = await openSetup()
    await page.checkUpdate()
    expect(page.upgrade.state).toMatchObject({ visible: true, contents: ['A', 'B'] })
    expect(page.state).toMatchObject({ upgradeType: 'wgt', upgradeUrl: '/w.wgt', nowVersion: '2.0.6' })
    // The dialog is closed and the server answer replaced, so the second check has to fill in the
    // notes again; ['C'] shows that the old A and B are not kept.
    page.upgrade.hide()
    upgradeAnswer({ nowVersion: '2.0.7', wgtUrl: '/w.wgt', content: 'C' })
    await page.checkUpdate()
    await flush()
    expect(page.upgrade.state.contents).toEqual(['C'])
    expect(getKey('needupgrade')).toBe('')
  })

  it('a failed check says nothing', async () => {
    t.fake.http.reply('GET', 'upgrade', () => Promise.reject(new Error('offline')))
    const page = await openSetup()
    await page.checkUpdate()
    expect(t.fake.ui.toastTitles()).toEqual([])
    expect(page.upgrade.state.visible).toBe(false)
  })

  it('opens the agreement in the web view and logs out to the entry page', async () => {
    login()
    t.fake.http.reply('GET', 'index', { body: { code: 4294901760, msg: 'ok', data: null } })
    const page = await openSetup()
    await page.openDocument('privacy')
    // The document's path travels as a query value, so its slash has to arrive encoded.
    expect(t.router.top?.url).toBe(`/pages/webview/webview?src=${encodeURIComponent('/yinsizhengce.html')}`)
    await page.logout()
    expect(getKey('api_token')).toBe('')
    // The whole stack is compared, so a settings page or web view left under the entry page would
    // fail here.
    expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index'])
  })
})
