/*
 * Takes one user from an empty card list to a finished withdrawal. It is a single test because
 * each stage needs what the one before left behind: the code admits the form, the agreement leads
 * to the signature, the signature completes the card, and the card receives the money. Waits for
 * service answers are set up before the click that triggers them, and route checks separate the
 * pages.
 */
import { expect, test } from './fixtures'
import { expectTopRoute, passwordLogin, topPage } from './support'

// The stand-in's SMS code when STANDIN_SMS_CODE is not set; it also prints every code it sends.
const SMS_CODE = '123456'

// The test adds a card and lowers the balance, so the amounts it expects hold only from a reset
// service.
test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('the ambassador binds a card with the SMS code and a hand signature, then withdraws 10 yuan and sees balance and ledger change', async ({ page }) => {
  await passwordLogin(page, '13800000001')

  await topPage(page).getByRole('link', { name: '我的账户' }).click()
  await expectTopRoute(page, 'pages/myaccount/myaccount')
  // A locator is resolved at each use, so this one serves again after the later returns to the
  // account page.
  const account = topPage(page)
  await expect(account.locator('[data-test="balance"]')).toHaveText('268.50元')

  // No card yet: bind one.
  await account.getByRole('link', { name: '银行卡' }).click()
  await expectTopRoute(page, 'pages/myaccount/bankcard/bankcard')
  await expect(topPage(page).getByText('暂无银行卡')).toBeVisible()
  await topPage(page).getByRole('button', { name: '添加银行卡' }).click()
  await expectTopRoute(page, 'pages/myaccount/addbankcard/addbankcard')
  const form = topPage(page)
  await expect(form.getByPlaceholder('持卡人姓名')).toHaveValue('林清远')
  await form.getByPlaceholder('请输入银行卡卡号').fill('6227001234567890')
  // Moves the focus off the card number; the bank's name is expected after that.
  await form.getByPlaceholder('请输入验证码').focus()
  await expect(form.getByLabel('银行', { exact: true })).toHaveValue('中国建设银行')
  const sent = page.waitForResponse((r) => r.url().includes('/api/sendSms'))
  await form.getByRole('button', { name: '获取验证码' }).click()
  expect((await (await sent).json()).code).toBe(4294901760)
  await expect(form.getByRole('button', { name: /秒后获取$/ })).toBeVisible()
  await form.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await form.getByRole('button', { name: '提交' }).click()

  await expectTopRoute(page, 'pages/myaccount/rules/rules')
  const rules = topPage(page)
  await expect(rules.getByText('银行卡提现签约协议')).toBeVisible()
  await rules.getByText('已读', { exact: true }).click()
  await expect(rules.getByRole('checkbox', { name: '已读' })).toBeChecked()
  await rules.getByRole('button', { name: '下一步' }).click()

  await expectTopRoute(page, 'pages/myaccount/quill-sign/quill-sign')
  const canvas = topPage(page).locator('canvas')
  // The box is in viewport pixels, the same coordinates that page.mouse takes.
  const box = (await canvas.boundingBox())!
  await page.mouse.move(box.x + 60, box.y + 200)
  await page.mouse.down()
  // Twelve moves, 20 px apart, draw a wave from 80 to 300 px right of the canvas edge, at most 40
  // px above or below its middle line.
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 60 + i * 20, box.y + 200 + Math.sin(i) * 40)
  await page.mouse.up()
  const uploaded = page.waitForResponse((r) => r.url().includes('/api/upload'))
  await topPage(page).getByRole('button', { name: '提交' }).click()
  expect((await (await uploaded).json()).data.uri[0]).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)

  // Signed and bound: back on the card list, which shows the new card masked.
  await expectTopRoute(page, 'pages/myaccount/bankcard/bankcard')
  await expect(topPage(page).locator('[data-test="card-number"]')).toHaveText('**** **** **** 7890')
  await expect(topPage(page).getByText('中国建设银行')).toBeVisible()
  // A single step back must reach the account page, so the form, agreement and signature pages may
  // not remain in between.
  await page.goBack()
  await expectTopRoute(page, 'pages/myaccount/myaccount')

  await account.getByRole('button', { name: '提现' }).click()
  await expectTopRoute(page, 'pages/myaccount/cashwithdrawal/cashwithdrawal')
  const withdrawal = topPage(page)
  await expect(withdrawal.locator('[data-test="chosen-card"]')).toContainText('中国建设银行(7890)')
  await expect(withdrawal.getByText('代扣代缴税费：6%')).toBeVisible()
  await withdrawal.getByLabel('提现金额').fill('10')
  await withdrawal.getByRole('button', { name: '提现', exact: true }).click()
  const confirm = withdrawal.getByRole('dialog', { name: '提现确认' })
  // 6% of 10.00 is 0.60, which leaves 9.40 to receive. The balance still falls by the full 10.00,
  // from 268.50 to 258.50.
  await expect(confirm.locator('[data-test="tax-line"]')).toContainText('￥ 0.60(6%)')
  await expect(confirm.locator('[data-test="received-line"]')).toContainText('￥ 9.40')
  await confirm.getByRole('button', { name: '确认提现' }).click()

  const keypad = withdrawal.getByRole('dialog', { name: '输入支付密码' })
  for (const d of '135790') await keypad.getByRole('button', { name: d, exact: true }).click()
  // An address that also holds this_month is a different request and must not satisfy this wait.
  const withdrawn = page.waitForResponse((r) => r.url().includes('/api/mine/withdraw') && !r.url().includes('this_month'))
  await keypad.getByRole('button', { name: '确认' }).click()
  expect((await (await withdrawn).json()).code).toBe(4294901760)
  await expect(keypad).toHaveCount(0)
  await expect(withdrawal.locator('[data-test="balance"]')).toHaveText('当前账余额为 258.50元')
  await expect(withdrawal.getByRole('button', { name: '提现', exact: true })).toBeDisabled()

  // The account page reads the service again: the new balance and the seven-day wait.
  await page.goBack()
  await expectTopRoute(page, 'pages/myaccount/myaccount')
  await expect(account.locator('[data-test="balance"]')).toHaveText('258.50元')
  // Both 6 and 7 are accepted, so the rounding of a part day does not decide the result.
  await expect(account.locator('[data-test="wait"]')).toHaveText(/^\s*您距下次可提现日期还有[67]天\s*$/)

  await account.getByRole('link', { name: '账户明细' }).click()
  await expectTopRoute(page, 'pages/myaccount/detailed/detailed')
  const ledger = topPage(page)
  await ledger.getByRole('tab', { name: '支出' }).click()
  // nth counts from zero, so this is the second row of the table.
  await expect(ledger.getByRole('row').nth(1)).toContainText('提现')
  await expect(ledger.getByRole('row').nth(1)).toContainText('10.00')
})
