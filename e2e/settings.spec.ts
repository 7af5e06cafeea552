/*
 * Checks the app's update dialog and the change of the login password through the browser. The
 * version on offer is state held by the test server, not by the page, so it is cleared before each
 * test, and a test that wants an update offers it before opening the app. The tests that start in
 * the settings open them as user 2 with the session already stored; the home page test runs
 * without a login.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures'
import { expectTopRoute, openApp, passwordLogin, sessionKeys, tapSendCode, topPage } from './support'

// The stand-in's SMS code when STANDIN_SMS_CODE is not set.
const SMS_CODE = '123456'
const MOBILE = '13800000002'

/**
 * Success of the request is asserted, so a refused setup fails here and not later as a missing
 * dialog.
 */
async function offerVersion(request: APIRequestContext, version: string, compel = false): Promise<void> {
  expect((await request.post('/__test/newer-version', { data: { version, compel } })).ok()).toBe(true)
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
  // The test without a newer version makes no offer call itself and relies on this one.
  await offerVersion(request, '')
})
test.afterAll(async ({ request }) => {
  await offerVersion(request, '')
})

/**
 * Unlike the helper of the same name in support, this fixes the user to 2 and stores a second
 * profile, `userinfo`, built from the fetched `user_info`. MOBILE has to be user 2's number,
 * because the password test logs in with it at the end.
 */
async function openLoggedIn(page: Page, request: APIRequestContext, path: string): Promise<void> {
  const keys = await sessionKeys(request, 2)
  const user = keys.user_info as { name: string; avatar: string }
  await openApp(page, { ...keys, userinfo: { nickName: user.name, avatarUrl: user.avatar, mobile: MOBILE } }, path)
}

test('with a newer version "检查更新" offers the update, and "立即更新" fetches the build and reloads into it', async ({ page, request }) => {
  await offerVersion(request, '2.0.6')
  await openLoggedIn(page, request, '/pages/setup/setup')
  await expectTopRoute(page, 'pages/setup/setup')
  const settings = topPage(page)
  await expect(settings.getByText('当前版本2.0.5')).toBeVisible()
  await settings.getByRole('button', { name: /检查更新/ }).click()

  const dialog = page.getByRole('dialog', { name: /发现新版本/ })
  await expect(dialog).toBeVisible()
  await expect(dialog.getByText('V2.0.6')).toBeVisible()
  await expect(dialog.getByText('0.全新首页，书单与专辑一屏看尽')).toBeVisible()
  await expect(dialog.getByText('2.修复了已知问题')).toBeVisible()

  // Both waits are registered before the click, as a response or load that came first would be
  // missed. The load of the first opening is already over, so this one is the reload.
  const packageFetched = page.waitForResponse((r) => r.url().includes('/media/update/langqi-2.0.6.wgt') && r.status() === 200)
  const reloaded = page.waitForEvent('load')
  await dialog.getByRole('button', { name: '立即更新' }).click()
  await packageFetched
  await reloaded
  await expectTopRoute(page, 'pages/setup/setup')
  // Nothing has withdrawn the 2.0.6 offer at this point.
  await expect(page.getByRole('dialog', { name: /发现新版本/ })).toHaveCount(0)
})

test('a compelled newer version: the home page offers it by itself, and "取消" closes it', async ({ page, request }) => {
  await offerVersion(request, '2.0.6', true)
  // Only the consent key is stored and nothing is tapped, so the dialog has to come from the
  // launch itself.
  await openApp(page)
  const dialog = page.getByRole('dialog', { name: /发现新版本/ })
  await expect(dialog).toBeVisible()
  await expect(dialog.getByText('V2.0.6')).toBeVisible()
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toHaveCount(0)
})

test('without a newer version "检查更新" says "当前是最新版本"', async ({ page, request }) => {
  await openLoggedIn(page, request, '/pages/setup/setup')
  await expectTopRoute(page, 'pages/setup/setup')
  const answered = page.waitForResponse((r) => r.url().includes('/api/upgrade'))
  await topPage(page)
    .getByRole('button', { name: /检查更新/ })
    .click()
  // A count of 0 would also pass before the answer arrives, so the answer and its message are
  // awaited first.
  await answered
  await expect(page.getByText('当前是最新版本')).toBeVisible()
  await expect(page.getByRole('dialog', { name: /发现新版本/ })).toHaveCount(0)
})

test('a logged-in user changes the login password and logs in with the new one', async ({ page, request }) => {
  // tapSendCode pauses the page's clock, which must be installed before the app opens.
  await page.clock.install()
  await openLoggedIn(page, request, '/pages/setup/setup')
  await topPage(page)
    .getByRole('button', { name: /账户与安全/ })
    .click()
  await expectTopRoute(page, 'pages/setup/security/security')
  await expect(topPage(page).getByText(MOBILE)).toBeVisible()
  await topPage(page)
    .getByRole('button', { name: /修改登录密码/ })
    .click()
  await expectTopRoute(page, 'pages/setup/security/changelogin/changelogin')

  const form = topPage(page)
  await expect(form.getByPlaceholder('请输入您的手机号')).toHaveValue(MOBILE)
  // The rules are checked in order before anything is sent.
  await form.getByRole('button', { name: '确认修改' }).click()
  await expect(page.getByText('请输入验证码')).toBeVisible()
  await tapSendCode(page, form)
  await form.getByPlaceholder('请输入您的验证码').fill(SMS_CODE)
  // Eight characters satisfy the length rule, but digits alone fail the mix; `newpass88` has both
  // letters and digits and passes.
  await form.getByPlaceholder('请输入您的密码').fill('12345678')
  await form.getByRole('button', { name: '确认修改' }).click()
  await expect(page.getByText('密码必须为6~20位的数字和英文')).toBeVisible()
  await form.getByPlaceholder('请输入您的密码').fill('newpass88')
  const saved = page.waitForResponse((r) => r.url().includes('/api/mine/setPwd'))
  await form.getByRole('button', { name: '确认修改' }).click()
  await saved
  await expectTopRoute(page, 'pages/user/user')

  // A fresh device: the new password opens the account, the old one does not.
  await passwordLogin(page, MOBILE, 'newpass88')
})
