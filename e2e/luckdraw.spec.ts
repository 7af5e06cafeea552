/*
 * Follows a prize from the draw to its delivery, and checks the draw page while the service is
 * down. The first test is one long chain: the win creates the prize, the prize list offers it, and
 * the claim form sends the address. Remaining draws and prizes are kept by the service, so the
 * reset before each test fixes both the starting count and the outcome.
 */
import { expect, test } from './fixtures'
import { closeOpenScreenAd, expectTopRoute, passwordLogin, topPage } from './support'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})
test.afterEach(async ({ request }) => {
  await request.post('/__test/outage', { data: { mode: 'off' } })
})

test('a user draws from the home page, wins a physical prize and claims it with an address chosen in the region picker', async ({ page }) => {
  await passwordLogin(page, '13800000002')

  await page.goto('/')
  await closeOpenScreenAd(page)
  await topPage(page).getByRole('link', { name: '每日抽奖' }).click()
  await expectTopRoute(page, 'pageA/luckdraw/luckdraw')
  const draw = topPage(page)
  // The digit at the end of the label is the number of draws left, so a used draw shows as 5
  // turning into 4.
  const button = draw.getByRole('button', { name: '开始免费抽奖5' })
  await expect(button).toBeVisible()

  // Set up before the click, so a quick answer isn't missed.
  const result = page.waitForResponse((r) => r.url().includes('/api/lottery/get_result'))
  await button.click()
  expect((await (await result).json()).data).toMatchObject({ id: 0, is_reward: 1 })
  await expect(draw.getByRole('button', { name: '开始免费抽奖4' })).toBeVisible()
  // The light ends on the winning cell; the popup follows.
  const win = draw.getByRole('dialog', { name: '恭喜您中奖啦' })
  await expect(win).toBeVisible()
  // The winning id from the response, 0, is also the cell's index. The popup is awaited first
  // because the light is still moving until then.
  await expect(draw.locator('[data-cell="0"]')).toHaveAttribute('data-lit', '1')
  await expect(draw.locator('[data-lit="1"]')).toHaveCount(1)
  // Claimed later from the prize list instead: the popup's form is closed unsent.
  await win.getByRole('button', { name: '确定' }).click()
  // Closing the form must not use up the prize, as the claim from the list depends on it.
  await draw.getByRole('dialog', { name: '填写收货地址' }).getByRole('button', { name: '关闭' }).click()

  await draw.getByRole('button', { name: '我的奖品' }).click()
  await expectTopRoute(page, 'pageA/luckdraw/myluck')
  const prizes = topPage(page)
  await expect(prizes.getByText('精装图书套装')).toBeVisible()
  await prizes.getByRole('button', { name: '领取' }).click()

  const form = prizes.getByRole('dialog', { name: '填写收货地址' })
  await form.getByPlaceholder('请输入您的姓名').fill('林黛玉')
  await form.getByPlaceholder('请输入您的手机号').fill('16612345678')
  await form.getByRole('button', { name: '提交' }).click()
  // 16612345678 has eleven digits but is still refused. The address and region are empty at this
  // point too, yet the message is about the phone number.
  await expect(page.getByText('请输入正确的手机号')).toBeVisible()
  await form.getByPlaceholder('请输入您的手机号').fill('13712345678')
  await form.getByPlaceholder('请输入您的详细地址').fill('天河路1号')

  // The cities are fetched once a province is chosen, so the wait has to exist before the
  // selection.
  const cities = page.waitForResponse((r) => r.url().includes('getSubordinate?area_id=440000'))
  await form.getByLabel('省份').selectOption({ label: '广东' })
  await cities
  // The first city is selected without a tap, and option values are positions in the list, hence
  // "0".
  await expect(form.getByLabel('城市')).toHaveValue('0')
  // The names count from zero: province, city, district.
  await expect(form.locator('.region-picker__name').nth(1)).toHaveText('广州')
  // Waits for the districts of that city to arrive before one is picked.
  await expect(form.getByLabel('区县').locator('option', { hasText: '天河' })).toHaveCount(1)
  await form.getByLabel('区县').selectOption({ label: '天河' })
  await expect(form.locator('.region-picker__name').nth(2)).toHaveText('天河')

  const order = page.waitForRequest((r) => r.url().includes('/api/lottery/order'))
  await form.getByRole('button', { name: '提交' }).click()
  // Reads what the browser really sent, so a form that only looks right can't pass.
  const body = (await order).postDataJSON() as Record<string, unknown>
  expect(body).toMatchObject({ name: '林黛玉', mobile: '13712345678', address: '天河路1号' })
  await expect(page.getByText('领取成功')).toBeVisible()
  await expect(form).toHaveCount(0)
  await expect(prizes.getByRole('button', { name: '领取' })).toHaveCount(0)

  // The service keeps the delivery: the list read again offers no claim either.
  await page.reload()
  // The prize must be visible before the missing button is checked; a list still loading has no
  // buttons and would pass too early.
  await expect(topPage(page).getByText('精装图书套装')).toBeVisible()
  await expect(topPage(page).getByRole('button', { name: '领取' })).toHaveCount(0)
})

test('with the service down the draw page shows a legible failed state on a light card, then the grid after a retry', async ({ page, request }) => {
  // The login comes before the outage, as it needs a working service.
  await passwordLogin(page, '13800000002')
  await request.post('/__test/outage', { data: { mode: 'drop' } })
  await page.goto('/pageA/luckdraw/luckdraw')
  const failed = topPage(page).getByRole('alert')
  await expect(failed).toContainText('网络连接失败，请检查网络后重试')
  // The purple page would swallow the grey text and the purple button.
  expect(await failed.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)')

  await request.post('/__test/outage', { data: { mode: 'off' } })
  await failed.getByRole('button', { name: '重新加载' }).click()
  await expect(topPage(page).getByRole('button', { name: /开始免费抽奖/ })).toBeVisible()
})
