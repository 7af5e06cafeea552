/*
 * Tests the ways into the app from its login page: SMS code, password, guest and partner sign-in.
 * Each test opens the page with no session, goes through one way in, and then checks both the
 * route it leads to and the keys left in the browser's storage. Those keys tell a finished login
 * from one that still needs a phone number or was refused.
 */
import { expect, test, type Page } from './fixtures'
import { expectTopRoute, openApp, readKey, tapSendCode, topPage } from './support'

// The stand-in's SMS code when STANDIN_SMS_CODE is not set; it also prints every code it sends.
const SMS_CODE = '123456'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

async function openLogin(page: Page) {
  // The controllable clock has to be installed before the app loads, so that the timers the page
  // starts run on it.
  await page.clock.install()
  await openApp(page, { rule_read: 1 }, '/pages/public/login_app')
  await expectTopRoute(page, 'pages/public/login_app')
  return topPage(page)
}

/**
 * Expects the login page to be on top already, and fills in the number before asking for the code.
 */
async function sendCode(page: Page, mobile: string) {
  const login = topPage(page)
  await login.getByPlaceholder('请输入手机号码').fill(mobile)
  await tapSendCode(page, login)
}

test('SMS login: a code, the countdown, then the mine page with the session stored', async ({ page }) => {
  const login = await openLogin(page)
  await expect(login.getByRole('img', { name: '朗栖' })).toBeVisible()
  await sendCode(page, '13800000002')
  await login.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  // `exact` is needed because "密码登录" and "游客登录" contain the same word.
  await login.getByRole('button', { name: '登录', exact: true }).click()

  await expectTopRoute(page, 'pages/user/user')
  // The pattern is anchored at the end, so a leftover query would fail it.
  await expect(page).toHaveURL(/\/pages\/user\/user$/)
  expect(await readKey(page, 'api_token')).toMatch(/^[0-9a-f]{48}$/)
  // `toMatchObject` checks just the listed fields, while `toEqual` on the next key rejects extra
  // ones. `user_info` and `userinfo` are separate keys: the first holds the service's user, the
  // second a short profile.
  expect(await readKey(page, 'user_info')).toMatchObject({ id: 2, mobile: '13800000002', vip_level: 0 })
  expect(await readKey(page, 'userinfo')).toEqual({ nickName: '听书的猫', avatarUrl: '/api_upload/avatar/user-2.png', mobile: '13800000002' })
  expect(await readKey(page, 'invite_code')).toBe('LQ000002')
  // An account without VIP stores no end date; the password test below covers the opposite case.
  expect(await readKey(page, 'vip_end_time')).toBeNull()
})

test('a wrong code shows the service’s message and keeps the page as typed', async ({ page }) => {
  const login = await openLogin(page)
  await sendCode(page, '13800000002')
  // Must differ from `SMS_CODE`, or the login would succeed.
  await login.getByPlaceholder('请输入验证码').fill('000000')
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('验证码错误')).toBeVisible()
  await expectTopRoute(page, 'pages/public/login_app')
  await expect(login.getByPlaceholder('请输入手机号码')).toHaveValue('13800000002')
  // A refused login must leave no token behind.
  expect(await readKey(page, 'api_token')).toBeNull()
})

test('password login of a VIP stores the VIP end date', async ({ page }) => {
  const login = await openLogin(page)
  await login.getByPlaceholder('请输入手机号码').fill('13800000001')
  await login.getByRole('button', { name: '密码登录' }).click()
  await expect(login.getByText('忘记密码?')).toBeVisible()
  await login.getByPlaceholder('请输入密码').fill('abc12345')
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expectTopRoute(page, 'pages/user/user')
  expect(await readKey(page, 'user_info')).toMatchObject({ id: 1, vip_level: 1 })
  // Stored as a calendar day such as 2030-01-31, not as a number of seconds.
  expect(await readKey(page, 'vip_end_time')).toMatch(/^\d{4}-\d{2}-\d{2}$/)
})

test('a number a friend sent a card to: the card dialog, then the mine page', async ({ page }) => {
  const login = await openLogin(page)
  await sendCode(page, '13900000007')
  await login.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  // Filtering by text ties the check to the gift and its seven days, not to just any dialog.
  const dialog = page.getByRole('dialog').filter({ hasText: '恭喜您获得一张好友赠送的7天体验卡' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expectTopRoute(page, 'pages/user/user')
  expect(await readKey(page, 'user_info')).toMatchObject({ mobile: '13900000007', vip_level: 0 })
})

test('guest login opens the binding page for a tourist', async ({ page }) => {
  const login = await openLogin(page)
  await login.getByRole('button', { name: '游客登录' }).click()
  await expectTopRoute(page, 'pages/bindingmoblie/bindingmoblie')
  await expect(page).toHaveURL(/\/pages\/bindingmoblie\/bindingmoblie\?type=tourist$/)
  // The guest already has a token when the binding page opens, unlike the QQ user below.
  expect(await readKey(page, 'api_token')).toMatch(/^[0-9a-f]{48}$/)
})

test('partner login runs through the simulated sign-in sheet', async ({ page }) => {
  const login = await openLogin(page)
  // Looked up on the whole page rather than within the top page. Locators are resolved at each
  // use, so this one serves both partners.
  const sheet = page.locator('.partner-sandbox')

  await login.getByRole('button', { name: 'QQ' }).click()
  await expect(sheet.getByText('模拟QQ登录')).toBeVisible()
  await sheet.getByRole('button', { name: '取消' }).click()
  // Cancelling must close the sheet and stay on the login page, so that a second attempt can start
  // from there.
  await expect(sheet).toBeHidden()
  await expectTopRoute(page, 'pages/public/login_app')

  await login.getByRole('button', { name: 'QQ' }).click()
  await sheet.getByRole('button', { name: '确认登录' }).click()
  await expectTopRoute(page, 'pages/bindingmoblie/bindingmoblie')
  await expect(page).toHaveURL(/\?type=qq&openid=sandbox-qq-openid$/)
  // QQ sign-in only yields an openid, handed on in the query; there is no session until a number
  // is bound.
  expect(await readKey(page, 'api_token')).toBeNull()

  await page.goBack()
  await expectTopRoute(page, 'pages/public/login_app')
  await login.getByRole('button', { name: '微信' }).click()
  await sheet.getByRole('button', { name: '确认登录' }).click()
  await expectTopRoute(page, 'pages/user/user')
  // WeChat, by contrast, logs in at once, even though the account has no phone number.
  expect(await readKey(page, 'user_info')).toMatchObject({ id: 5, mobile: '' })
  expect(await readKey(page, 'userinfo')).toEqual({ nickName: '微信用户', avatarUrl: '/api_upload/avatar/user-5.png', mobile: '' })
})
