import { expect, test } from './fixtures'
import { expectTopRoute, openApp, readKey, tapSendCode, topPage } from './support'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

const NEW_MOBILE = '13700000123'
// The stand-in sends every phone the same code.
const SMS_CODE = '123456'

test('register a new number, change the nickname, log out, reset the password and log in with it', async ({ page }) => {
  // Installed before openApp loads the page, so the page's timers run on the controlled clock from
  // its first script on.
  await page.clock.install()
  await openApp(page, { rule_read: 1 }, '/pages/public/login_app')
  await topPage(page).getByRole('button', { name: '还没有账号？去注册' }).click()
  await expectTopRoute(page, 'pages/public/register')

  const register = topPage(page)
  await register.getByPlaceholder('请输入手机号码').fill(NEW_MOBILE)
  // Starts waiting before the tap, since an answer that came in ahead of the wait would be missed.
  const sms = page.waitForResponse((r) => r.url().includes('/api/sendSms'))
  await tapSendCode(page, register)
  expect(new URL((await sms).url()).searchParams.get('use')).toBe('register')
  await register.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await register.getByRole('button', { name: '注册', exact: true }).click()

  await expectTopRoute(page, 'pages/user/user')
  expect(await readKey(page, 'userinfo')).toMatchObject({ mobile: NEW_MOBILE })
  // The test never typed a nickname at sign-up, so it reads the one the account was given and
  // looks for that.
  const name = ((await readKey(page, 'userinfo')) as { nickName: string }).nickName
  await expect(topPage(page).getByText(name)).toBeVisible()

  // The profile: a new nickname, saved at once and shown on the mine page.
  await topPage(page).getByRole('button', { name: '用户信息' }).click()
  await expectTopRoute(page, 'pages/user/userinformation/userinformation')
  const profile = topPage(page)
  await expect(profile.getByRole('button', { name: /性别\s*(保密|男生|女生)/ })).toBeVisible()
  await profile.getByRole('button', { name: new RegExp(`昵称\\s*${name}`) }).click()
  await page.getByPlaceholder('请输入昵称').fill('晨读的鹿')
  const saved = page.waitForResponse((r) => r.url().includes('/api/mine/update'))
  await page.getByRole('button', { name: '确定' }).click()
  expect((await (await saved).json()).code).toBe(4294901760)
  await expect(profile.getByRole('button', { name: /昵称\s*晨读的鹿/ })).toBeVisible()
  await profile.getByRole('button', { name: '确认修改' }).click()
  await expectTopRoute(page, 'pages/user/user')
  await expect(topPage(page).getByText('晨读的鹿')).toBeVisible()

  // Log out: the login keys go and the entry page starts afresh.
  await topPage(page).getByRole('button', { name: '用户信息' }).click()
  await expectTopRoute(page, 'pages/user/userinformation/userinformation')
  await topPage(page).getByRole('button', { name: '退出登录' }).click()
  await expectTopRoute(page, 'pages/index/index')
  expect(await readKey(page, 'api_token')).toBeNull()
  expect(await readKey(page, 'user_info')).toBeNull()
  // A single frame left means that no page of the logged-in session remains underneath.
  await expect(page.locator('section.page-frame')).toHaveCount(1)

  // Reset the password by SMS, then log in with it.
  await page.goto('/pages/public/login_app')
  const login = topPage(page)
  await login.getByRole('button', { name: '密码登录' }).click()
  await login.getByRole('button', { name: '忘记密码?' }).click()
  await expectTopRoute(page, 'pages/public/forgetpassworld')
  const reset = topPage(page)
  await reset.getByPlaceholder('请输入手机号').fill(NEW_MOBILE)
  await reset.getByRole('button', { name: '获取验证码' }).click()
  // The countdown on the button shows that the tap took effect before the code is filled in.
  await expect(reset.getByRole('button', { name: /秒后重试$/ })).toBeVisible()
  await reset.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await reset.getByPlaceholder('请输入新密码').fill('reader2024')
  await reset.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('设置成功')).toBeVisible()
  await expectTopRoute(page, 'pages/public/login_app')

  const again = topPage(page)
  await again.getByRole('button', { name: '密码登录' }).click()
  await again.getByPlaceholder('请输入手机号码').fill(NEW_MOBILE)
  await again.getByPlaceholder('请输入密码').fill('reader2024')
  // Button names match by substring unless exact is set, and 登录 is also part of 密码登录.
  await again.getByRole('button', { name: '登录', exact: true }).click()
  await expectTopRoute(page, 'pages/user/user')
  await expect(topPage(page).getByText('晨读的鹿')).toBeVisible()
})
