/*
 * Checks the mine page in its two states: filled with the user's data after a password login, and
 * as a guest page that asks for a login. The first test compares the page with the seeded figures
 * and with the date kept on the device; the second follows where the guest's taps lead and where
 * they do not.
 */
import { expect, test } from './fixtures'
import { expectTopRoute, openApp, passwordLogin, readKey, topPage } from './support'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('after a password login the mine page shows the user, the VIP date and the statistics', async ({ page }) => {
  await passwordLogin(page, '13800000001')
  const mine = topPage(page)
  await expect(mine.getByText('书香墨客')).toBeVisible()
  const endDate = await readKey(page, 'vip_end_time')
  // The shape is checked before the date goes into the text below; a missing key fails here
  // instead of searching for the word "null".
  expect(endDate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  await expect(mine.getByText(`VIP到期日期: ${endDate}`)).toBeVisible()
  await expect(mine.getByRole('button', { name: '立即续费 VIP' })).toBeVisible()
  await expect(mine.getByText('LV2')).toBeVisible()
  // Seeded statistics: 412 days, 128 h 5 min in all, 25 min today, 37 invited users with 12 345 h.
  await expect(mine.locator('.mine__stats')).toContainText('412天')
  await expect(mine.locator('.mine__stats')).toContainText('128小时5分钟')
  await expect(mine.locator('.mine__stats')).toContainText('25分钟')
  // Large numbers are shown in units of 万 (10 000): 12 345 / 10 000 = 1.2345, shown as 1.23万.
  await expect(mine.locator('.mine__invite')).toContainText('1.23万')
  // The ambassador has a task reward waiting.
  await expect(mine.getByLabel('有奖励待领取')).toBeVisible()

  // The wallet row leads to the account page (which holds the balance).
  await mine.getByRole('link', { name: '我的账户' }).click()
  await expectTopRoute(page, 'pages/myaccount/myaccount')
})

test('logged out: "未登录", entries ask to log in, the avatar opens the login page', async ({ page }) => {
  await openApp(page, { rule_read: 1 }, '/pages/user/user')
  await expectTopRoute(page, 'pages/user/user')
  const mine = topPage(page)
  await expect(mine.getByText('未登录')).toBeVisible()
  await expect(mine.getByRole('button', { name: '立即开通VIP' })).toBeVisible()
  await mine.getByRole('button', { name: '收藏' }).click()
  await expect(page.getByText('请先登录')).toBeVisible()
  // The tap on an entry gives only the message; the guest stays on the page until the login
  // control is used.
  await expectTopRoute(page, 'pages/user/user')
  await mine.getByRole('button', { name: '登录', exact: true }).click()
  await expectTopRoute(page, 'pages/public/login_app')
})
