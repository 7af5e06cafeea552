import { expect, test } from '@playwright/test'
import { expectTopRoute, openApp, readKey, topPage } from './support'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('a user without VIP buys the year card with the simulated Alipay; the end date shows and the purchase bar is gone', async ({ page }) => {
  await openApp(page, { rule_read: 1 }, '/pages/public/login_app')
  const login = topPage(page)
  await login.getByPlaceholder('请输入手机号码').fill('13800000002')
  await login.getByRole('button', { name: '密码登录' }).click()
  await login.getByPlaceholder('请输入密码').fill('abc12345')
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expectTopRoute(page, 'pages/user/user')

  await page.goto('/pageA/bookdetails/bookdetails?id=1')
  await topPage(page).getByRole('button', { name: '加入VIP免费畅听' }).click()
  await expectTopRoute(page, 'pages/user/renew/renew')
  const renew = topPage(page)
  await expect(renew.locator('[data-test="vip-end"]')).toHaveText('普通会员')

  await renew.getByRole('radio', { name: /年卡\(365天\)/ }).click()
  await expect(renew.getByText('原价:360元')).toBeVisible()
  await expect(renew.locator('[data-test="amount"]')).toHaveText('299元')
  await renew.getByRole('button', { name: '立即开通' }).click()

  const sheet = page.locator('.payment-sandbox')
  await expect(sheet.getByText('模拟支付宝')).toBeVisible()
  await expect(sheet.getByText(/不会真实扣款/)).toBeVisible()
  const paid = page.waitForResponse((r) => r.url().includes('/api/sandbox/pay'))
  await sheet.getByText('确认支付 ¥299.00').click()
  expect((await (await paid).json()).code).toBe(4294901760)

  await expect(renew.locator('[data-test="vip-end"]')).toHaveText(/^VIP到期日期\d{4}-\d{2}-\d{2}$/)
  const end = await readKey(page, 'vip_end_time')
  expect(end).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  await expect(renew.locator('[data-test="vip-end"]')).toHaveText(`VIP到期日期${String(end)}`)
  expect(await readKey(page, 'user_info')).toMatchObject({ id: 2, vip_level: 1, payed: 1 })

  // The book opened again reads the new VIP: no purchase bar.
  await page.goto('/pageA/bookdetails/bookdetails?id=1')
  await expect(topPage(page).locator('.bookdetails__card')).toBeVisible()
  await expect(topPage(page).getByRole('button', { name: '加入VIP免费畅听' })).toHaveCount(0)
})

test('cancelling the simulated payment leaves the user without VIP', async ({ page, request }) => {
  const { token } = (await (await request.post('/__test/token', { data: { user_id: 2 } })).json()) as { token: string }
  const { data: user } = (await (await request.get(`/api/islogin?api_token=${token}`)).json()) as { data: unknown }
  await openApp(page, { rule_read: 1, api_token: token, user_info: user }, '/pages/user/renew/renew')
  const renew = topPage(page)
  await renew.getByRole('radio', { name: /微信支付/ }).click()
  await renew.getByRole('button', { name: '立即开通' }).click()
  const sheet = page.locator('.payment-sandbox')
  await expect(sheet.getByText('模拟微信支付')).toBeVisible()
  await sheet.getByText('取消').click()
  await expect(renew.getByRole('button', { name: '立即开通' })).toBeEnabled()
  await expect(renew.locator('[data-test="vip-end"]')).toHaveText('普通会员')
  expect(await readKey(page, 'vip_end_time')).toBeNull()
})
