/*
 * Two browser tests drive a purchase and a certification from login to the final page, and check
 * what the app sends as well as what it shows. Each action that sets off a request has its wait
 * registered before the click, since an answer that came sooner would be missed. Both tests log in
 * with the same phone number and end by changing that account's records on the service.
 */
import { expect, test } from './fixtures'
import { expectTopRoute, passwordLogin, tapSendCode, topPage } from './support'

// The second test leaves the shared account an ambassador, so each test starts by asking the
// service for a reset.
test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

// The smallest PNG there is: one transparent pixel.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

test('the start-up campaign sells the annual card: address through the region picker, sandbox Alipay, delivery order', async ({ page }) => {
  await passwordLogin(page, '13800000002')
  await page.goto('/')
  const ad = topPage(page).getByRole('dialog', { name: '活动' })
  await ad.getByRole('link', { name: '活动' }).click()
  await expectTopRoute(page, 'pages/activity/activity')
  const activity = topPage(page)
  await activity.getByRole('button', { name: '购买年卡（299元）' }).click()

  const form = activity.getByRole('form', { name: '填写收货信息' })
  // Spaces alone must not pass as a name. Phone and address are still empty here, so the message
  // about the name has to come before any about them.
  await form.getByPlaceholder('请输入您的姓名').fill('   ')
  await form.getByRole('button', { name: '去支付' }).click()
  await expect(page.getByText('请输入正确的姓名')).toBeVisible()
  await form.getByPlaceholder('请输入您的姓名').fill('王小明')
  await form.getByPlaceholder('请输入您的手机号').fill('13712345678')
  await form.getByPlaceholder('请填写您的详细地址').fill('天河路1号')
  // Choosing 广东 asks for the areas under 440000. The test never picks a city, yet the order below
  // must carry 440100 between province 440000 and district 440106, so the form has to fill it in.
  const cities = page.waitForResponse((r) => r.url().includes('getSubordinate?area_id=440000'))
  await form.getByLabel('省份').selectOption({ label: '广东' })
  await cities
  await expect(form.getByLabel('区县').locator('option', { hasText: '天河' })).toHaveCount(1)
  await form.getByLabel('区县').selectOption({ label: '天河' })
  await expect(form.getByRole('radio', { name: '支付宝支付' })).toHaveAttribute('aria-checked', 'true')
  await expect(form.getByRole('radio', { name: /余额支付/ })).toContainText('(余额：')

  await form.getByRole('button', { name: '去支付' }).click()
  const sheet = page.locator('.payment-sandbox')
  await expect(sheet.getByText('模拟支付宝')).toBeVisible()
  const order = page.waitForRequest((r) => r.url().includes('/api/open_ad/order'))
  await sheet.getByText('确认支付 ¥299.00').click()
  const body = (await order).postDataJSON() as Record<string, unknown>
  // Extra fields are allowed in the body; out_trade_no is checked apart, by pattern, because its
  // digits are not fixed.
  expect(body).toMatchObject({
    open_ad_id: 1,
    name: '王小明',
    mobile: '13712345678',
    address: '天河路1号',
    province_id: 440000,
    city_id: 440100,
    area_id: 440106,
  })
  expect(body.out_trade_no).toMatch(/^LQ\d+/)
  // Delivered: the page goes back to the home page.
  await expectTopRoute(page, 'pages/index/index')
})

test('certification: SMS code, two picked photos, the agreement, then the ambassador', async ({ page }) => {
  // Installed before the first page loads, so that the timers the app starts belong to
  // Playwright's clock.
  await page.clock.install()
  await passwordLogin(page, '13800000002')
  await page.goto('/pages/authentication_knowledge/authentication_knowledge1')
  const first = topPage(page)
  await first.getByPlaceholder('请输入手机号').fill('13800000002')
  await tapSendCode(page, first)
  await first.getByPlaceholder('请输入验证码').fill('123456')
  await first.getByRole('button', { name: '下一步' }).click()
  await expectTopRoute(page, 'pages/authentication_knowledge/authentication_knowledge2')
  // The code travels in memory, never in the address.
  expect(page.url()).not.toContain('123456')

  const upload = topPage(page)
  const consent = upload.getByRole('dialog', { name: '服务协议' })
  await expect(consent).toContainText('《共享经济合作伙伴协议》')
  await consent.getByRole('button', { name: '同意' }).click()

  for (const [side, name] of [
    ['身份证正面照', 'front.png'],
    ['身份证反面照', 'back.png'],
  ] as const) {
    await upload.getByRole('button', { name: side }).click()
    // The file chooser opens from 从相册选择, not from the side's own button, so both waits are set
    // between the two clicks.
    const chooser = page.waitForEvent('filechooser')
    const uploaded = page.waitForResponse((r) => r.url().includes('/api/upload'))
    await page.getByRole('button', { name: '从相册选择' }).click()
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PIXEL })
    await uploaded
    // Looked up inside this side's button, so the front photo's mark cannot pass for the back's.
    await expect(upload.getByRole('button', { name: side }).getByText('已上传')).toBeVisible()
  }

  const application = page.waitForRequest((r) => r.url().includes('/api/mine/application'))
  await upload.getByRole('button', { name: '下一步' }).click()
  const sent = (await application).postDataJSON() as Record<string, string>
  expect(sent.code).toBe('123456')
  // Encoding PIXEL again gives the same text, so a match means the picture's bytes arrived
  // unchanged.
  expect(sent.zheng).toBe(PIXEL.toString('base64'))
  expect(sent.zheng_url).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)
  await expectTopRoute(page, 'pages/authentication_knowledge/success')
  await expect(topPage(page).getByText('恭喜你成为阅读大使')).toBeVisible()

  const user = page.waitForResponse((r) => r.url().includes('/api/islogin'))
  await page.goto('/pages/user/user')
  expect(((await (await user).json()) as { data: { is_envoy: number } }).data.is_envoy).toBe(1)
})
