/*
 * Checks what a user sees, and can still do, when a page's first load is refused or slow, or when
 * the stored login is stale. Each test begins with a reset, then openApp starts the app with the
 * given stored keys and path. The slow cases call delay before openApp, so that the first load
 * already meets the wait.
 */
import { expect, test, type APIRequestContext } from './fixtures'
import { expectTopRoute, openApp, readKey, topPage } from './support'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/** A slow network for one endpoint of the stand-in. */
async function delay(request: APIRequestContext, path: string, ms: number): Promise<void> {
  // A delay that is not accepted fails the test here. Without it the answer could arrive early,
  // and the checks made during the wait would prove nothing.
  expect((await request.post('/__test/delay', { data: { path, ms } })).ok()).toBe(true)
}

const consentDialog = 'dialog'
const spinner = '.app-loading'
/**
 * Only views that are actually shown count, so an overlay element kept hidden in the page does not
 * fail a check for zero.
 */
const visibleOverlayViews = 'div.overlay-view:visible'

test('a page whose first load is refused says why in its failed state, with no message over it', async ({ page }) => {
  await page.clock.install()
  await openApp(page, { rule_read: 1 }, '/pageA/bookdetails/bookdetails?id=999')
  await expect(topPage(page).getByRole('alert')).toContainText('书籍不存在')
  await expect(page.locator(spinner)).toHaveCount(0)
  // The request's message of the same text is taken off at once, not left to lie over the retry.
  await expect(page.locator('.app-message')).toHaveCount(0)
})

test('consent can be given while a slow ranking loads: only the ranking shows the wait', async ({ page, request }) => {
  await delay(request, 'album/update_list', 6000)
  await openApp(page, {})
  const dialog = page.getByRole(consentDialog, { name: '服务协议和隐私政策' })
  await expect(dialog).toBeVisible()
  const ranking = topPage(page).locator('.bangdan__grid')
  // Seen busy here and again after the consent: the two checks together show that the whole dialog
  // exchange fitted inside the 6000 ms wait.
  await expect(ranking).toHaveAttribute('aria-busy', 'true')
  await expect(page.locator(spinner)).toHaveCount(0)
  await dialog.getByRole('button', { name: '同意', exact: true }).click()
  await expect(dialog).toHaveCount(0)
  expect(await readKey(page, 'rule_read')).toBe(1)
  // The ranking was still loading, and no indicator lay over the dialog.
  await expect(ranking).toHaveAttribute('aria-busy', 'true')
  await expect(page.locator(visibleOverlayViews)).toHaveCount(0)
})

test('a slow page can be left by its back control while it loads', async ({ page, request }) => {
  await delay(request, 'book/detail', 6000)
  await openApp(page, { rule_read: 1 }, '/pageA/bookdetails/bookdetails?id=1')
  await expect(page.locator(spinner)).toBeVisible()
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expectTopRoute(page, 'pages/index/index')
})

test('a stale login on first launch: the login page is not dimmed and takes taps', async ({ page }) => {
  await openApp(page, { api_token: 'stale-token', user_info: { id: 1, mobile: '13800000001' } })
  await expectTopRoute(page, 'pages/public/login_app')
  await expect(page.getByRole(consentDialog, { name: '服务协议和隐私政策' })).toHaveCount(0)
  await expect(page.locator(visibleOverlayViews)).toHaveCount(0)
  // The wait is registered before the tap, because a request sent earlier would be missed. The tap
  // itself succeeds only if nothing lies over the button.
  const guest = page.waitForRequest((r) => r.url().includes('/api/loginByGuest') && r.method() === 'POST')
  await topPage(page).getByRole('button', { name: '游客登录' }).first().click()
  await guest
})
