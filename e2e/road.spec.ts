import { expect, test, type Page } from './fixtures'
import { closeOpenScreenAd, expectTopRoute, openApp, openLoggedIn, readKey, tapSendCode, topPage, watchPlayer } from './support'

// The road of a typical request: a newcomer finds a book, is asked to log in, listens, and meets the
// seven-minute preview limit.

const SMS_CODE = '123456'
// 围城: a narration of 25 minutes, neither free nor bought by the user of this road.
const BOOK = '围城'

test.beforeEach(async ({ request, page }) => {
  await request.post('/__test/reset')
  // The app's one player is an audio element outside the page; keep a handle on it to move it.
  await watchPlayer(page)
})

const position = (page: Page) => page.evaluate(() => (window as unknown as { __player?: HTMLMediaElement }).__player?.currentTime ?? -1)

test('a newcomer logs in from the player, listens, and meets the preview limit', async ({ page }) => {
  await page.clock.install()
  await openApp(page, {})
  await page.getByRole('dialog', { name: '服务协议和隐私政策' }).getByRole('button', { name: '同意', exact: true }).click()
  await closeOpenScreenAd(page)

  await topPage(page).locator('.index__panel--list .book-card').filter({ hasText: BOOK }).click()
  await expect(page).toHaveURL(/\/pageA\/bookdetails\/bookdetails\?id=\d+$/)
  const player = topPage(page).locator('.mtaudio')
  await expect(player.getByText(BOOK)).toBeVisible()

  // Nobody is logged in: the player asks for a login first.
  await player.getByRole('button', { name: '播放' }).click()
  const notice = page.getByRole('dialog').filter({ hasText: '请先登录' })
  await notice.getByRole('button', { name: '确定' }).click()
  await expectTopRoute(page, 'pages/public/login_app')

  const login = topPage(page)
  await login.getByPlaceholder('请输入手机号码').fill('13800000002')
  await tapSendCode(page, login)
  await login.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expectTopRoute(page, 'pages/user/user')
  expect(await readKey(page, 'api_token')).toBeTruthy()

  // Back to the book, now logged in: it plays and its listening is reported.
  // (the page reloads its book on every show; play once it has arrived)
  const reloaded = page.waitForResponse((r) => r.url().includes('/api/book/detail'))
  await page.goBack()
  await expectTopRoute(page, 'pageA/bookdetails/bookdetails')
  await reloaded
  await topPage(page).locator('.mtaudio').getByRole('button', { name: '播放' }).click()
  await expect.poll(() => position(page)).toBeGreaterThan(0.5)

  // Listen on from two minutes in; when the app goes to the background the listening is reported.
  await page.evaluate(() => {
    ;(window as unknown as { __player: HTMLMediaElement }).__player.currentTime = 120
  })
  await expect(topPage(page).locator('.mtaudio__time')).toHaveText(/^02:0\d\/25:00$/)
  const reported = page.waitForRequest((r) => r.url().includes('/api/book/statistics') && r.method() === 'POST')
  await page.evaluate(() => window.dispatchEvent(new Event('pagehide')))
  expect((await reported).postDataJSON()).toMatchObject({ type: 'audio', progress: 8, book_id: expect.anything() })

  // Just before seven minutes the preview ends: back to 0, paused, and the VIP page on confirm.
  await page.evaluate(() => {
    ;(window as unknown as { __player: HTMLMediaElement }).__player.currentTime = 418
  })
  const limit = page.getByRole('dialog').filter({ hasText: '非VIP只能试听试看7分钟' })
  await expect(limit).toContainText('成为VIP收听收看完成版')
  await expect.poll(() => page.evaluate(() => (window as unknown as { __player: HTMLMediaElement }).__player.paused)).toBe(true)
  expect(await position(page)).toBeLessThan(1)
  await limit.getByRole('button', { name: '确定' }).click()
  await expectTopRoute(page, 'pages/user/renew/renew')
})

test('an expired login on the road lands on the login page with the session keys gone', async ({ page, request }) => {
  await openLoggedIn(page, request, 2, '/', { invite_code: 'LQ000002' })
  await closeOpenScreenAd(page)
  await request.post('/__test/expire-tokens')

  // The next request with the old token is refused: the details page's book/detail.
  await topPage(page).locator('.index__panel--list .book-card').filter({ hasText: BOOK }).click()
  await expectTopRoute(page, 'pages/public/login_app')
  for (const key of ['api_token', 'user_info', 'invite_code']) expect(await readKey(page, key)).toBeNull()
  expect(await readKey(page, 'rule_read')).toBe(1)
})
