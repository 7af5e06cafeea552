/*
 * Buys VIP through the simulated payment sheet on the renewal page, once confirmed and once
 * cancelled. Both tests compare what the page shows with the stored values that readKey returns,
 * and wait for the page to settle before reading them.
 */
import { expect, test } from './fixtures'
import { expectTopRoute, openLoggedIn, passwordLogin, readKey, topPage } from './support'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('a user without VIP buys the year card with the simulated Alipay; the end date shows and the purchase bar is gone', async ({ page }) => {
  await passwordLogin(page, '13800000002')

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
  // The wait starts before the click, so that a quick answer is not missed.
  const paid = page.waitForResponse((r) => r.url().includes('/api/sandbox/pay'))
  await sheet.getByText('确认支付 ¥299.00').click()
  expect((await (await paid).json()).code).toBe(4294901760)

  // This assertion retries until the date shows. The readKey calls below read once, so they have
  // to come after it.
  await expect(renew.locator('[data-test="vip-end"]')).toHaveText(/^VIP到期日期\d{4}-\d{2}-\d{2}$/)
  const end = await readKey(page, 'vip_end_time')
  expect(end).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  // Page and store must agree on the date, with nothing between label and value: 2030-01-31 would
  // show as VIP到期日期2030-01-31.
  await expect(renew.locator('[data-test="vip-end"]')).toHaveText(`VIP到期日期${String(end)}`)
  expect(await readKey(page, 'user_info')).toMatchObject({ id: 2, vip_level: 1, payed: 1 })

  // The book opened again reads the new VIP: no purchase bar.
  await page.goto('/pageA/bookdetails/bookdetails?id=1')
  // The card has to be there first: a count of zero would also pass on a page that has not
  // rendered yet.
  await expect(topPage(page).locator('.bookdetails__card')).toBeVisible()
  await expect(topPage(page).getByRole('button', { name: '加入VIP免费畅听' })).toHaveCount(0)
})

test('cancelling the simulated payment leaves the user without VIP', async ({ page, request }) => {
  await openLoggedIn(page, request, 2, '/pages/user/renew/renew')
  const renew = topPage(page)
  await renew.getByRole('radio', { name: /微信支付/ }).click()
  await renew.getByRole('button', { name: '立即开通' }).click()
  const sheet = page.locator('.payment-sandbox')
  await expect(sheet.getByText('模拟微信支付')).toBeVisible()
  await sheet.getByText('取消').click()
  // The retrying checks on the button and the status line come before the single read of the
  // stored end date.
  await expect(renew.getByRole('button', { name: '立即开通' })).toBeEnabled()
  await expect(renew.locator('[data-test="vip-end"]')).toHaveText('普通会员')
  expect(await readKey(page, 'vip_end_time')).toBeNull()
})
