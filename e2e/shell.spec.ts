/*
 * Exercises the frame around the pages: the consent dialog, the page stack with the browser's
 * history, deep links and the loss of a login. Each test seeds local storage through openApp, and
 * the stored keys decide how the launch goes: without `rule_read` consent is asked, and with a
 * stale token the login page follows. The checks then compare the top page's route with the
 * address, since the two must move together.
 */
import { expect, test } from './fixtures'
import { expectTopRoute, openApp, readKey, topPage } from './support'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/**
 * Matches only the overlay views that are showing, so the count tells whether the overlay is
 * drawn, not whether it exists. The consent test expects 20, then 0 under the web view, 20 again
 * on return and 0 after consent.
 */
const visibleOverlayViews = 'div.overlay-view:visible'

test('a first launch asks for consent; the documents open in the web view and the dialog waits below', async ({ page }) => {
  await openApp(page, {})
  const dialog = page.getByRole('dialog', { name: '服务协议和隐私政策' })
  await expect(dialog).toBeVisible()
  await expect(page.locator(visibleOverlayViews)).toHaveCount(20)

  await dialog.getByText('《服务协议》').click()
  await expectTopRoute(page, 'pages/webview/webview')
  // The document's path travels percent-encoded in the query: `%2Ffuwuxieyi.html` stands for
  // `/fuwuxieyi.html`.
  await expect(page).toHaveURL(/\/pages\/webview\/webview\?src=%2Ffuwuxieyi\.html&mask=1$/)
  await expect(page.locator(visibleOverlayViews)).toHaveCount(0)
  await expect(page.frameLocator('iframe.webview').getByRole('heading').first()).toContainText('服务协议')

  // The first document is left by the page's own button and the second by the browser's back; both
  // must bring the waiting dialog up again.
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expectTopRoute(page, 'pages/index/index')
  await expect(page.locator(visibleOverlayViews)).toHaveCount(20)
  await expect(dialog).toBeVisible()

  await dialog.getByText('《隐私政策》').click()
  await expect(page.frameLocator('iframe.webview').getByRole('heading').first()).toContainText('隐私政策')
  await page.goBack()
  await expectTopRoute(page, 'pages/index/index')
  await expect(page.locator(visibleOverlayViews)).toHaveCount(20)

  await dialog.getByRole('button', { name: '同意', exact: true }).click()
  await expect(dialog).toBeHidden()
  await expect(page.locator(visibleOverlayViews)).toHaveCount(0)
  expect(await readKey(page, 'rule_read')).toBe(1)

  await page.reload()
  // The home page has to be drawn before the dialog's absence means anything, as a count of 0 also
  // holds on a page still loading.
  await expect(topPage(page).getByRole('heading', { name: '推荐', exact: true })).toBeVisible()
  await expect(dialog).toHaveCount(0)
})

test('refusing consent closes the app', async ({ page }) => {
  await openApp(page, {})
  await page.getByRole('button', { name: '不同意' }).click()
  await expect(page.getByText('朗栖已退出')).toBeVisible()
  // No page may remain behind the exit message, not even a covered one.
  await expect(page.locator('section.page-frame')).toHaveCount(0)
})

test('a deep link opens its page with its title', async ({ page }) => {
  await openApp(page, { rule_read: 1 }, '/pageA/bookdetails/bookdetails?id=5')
  await expectTopRoute(page, 'pageA/bookdetails/bookdetails')
  await expect(topPage(page).locator('.title-bar__title')).toHaveText('书籍详情')
})

test("the browser's back button goes back one page", async ({ page }) => {
  await openApp(page, {})
  await page.getByText('《隐私政策》').click()
  await expectTopRoute(page, 'pages/webview/webview')
  await page.goBack()
  await expectTopRoute(page, 'pages/index/index')
  // The selector includes covered pages, so a count of 1 shows that the web view was removed from
  // the stack and not merely hidden.
  await expect(page.locator('section.page-frame')).toHaveCount(1)
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
})

// Session keys and lasting keys are stored side by side, so the test shows both what the logout
// clears and what it must keep: the search history and the consent.
test('an expired login lands on the login page with the session keys gone', async ({ page }) => {
  await openApp(page, {
    rule_read: 1,
    api_token: 'stale-token',
    user_info: { id: 1, mobile: '13800000001' },
    userinfo: { nickName: '读者', avatarUrl: '', mobile: '13800000001' },
    vip_end_time: '2027-01-01',
    invite_code: 'ABC',
    searchdata: ['三体'],
  })
  await expectTopRoute(page, 'pages/public/login_app')
  await expect(page).toHaveURL(/\/pages\/public\/login_app$/)
  // `openid` was not seeded above, so it only has to be absent.
  for (const key of ['api_token', 'user_info', 'userinfo', 'vip_end_time', 'invite_code', 'openid']) expect(await readKey(page, key)).toBeNull()
  expect(await readKey(page, 'searchdata')).toEqual(['三体'])
  expect(await readKey(page, 'rule_read')).toBe(1)
})

// openApp leaves its blank page in the history just before the app, so a back step that escaped
// would land there. The first back goes from the user page to home, and the second must stay on
// home.
test("the browser's back button does not leave the app's first page; on a deep-linked page it leads home", async ({ page }) => {
  await openApp(page, { rule_read: 1 }, '/pages/user/user')
  await expectTopRoute(page, 'pages/user/user')
  await page.goBack()
  await expectTopRoute(page, 'pages/index/index')
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await page.goBack()
  await expectTopRoute(page, 'pages/index/index')
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect(page.locator('section.page-frame')).toHaveCount(1)
})

// A link with a slash too many names the same page; one the app cannot show opens the entry page.
for (const [start, route, url, content] of [
  ['//pages/index/index', 'pages/index/index', /\/pages\/index\/index$/, '红楼梦'],
  ['///pages/index/index', 'pages/index/index', /\/pages\/index\/index$/, '红楼梦'],
  ['//pageA/bookdetails/bookdetails?id=1', 'pageA/bookdetails/bookdetails', /\/pageA\/bookdetails\/bookdetails\?id=1$/, '浮生六记'],
  ['//pages//user//richtext', 'pages/user/richtext', /\/pages\/user\/richtext$/, '我们在做什么'],
  ['//127.0.0.1:1/', 'pages/index/index', /\/pages\/index\/index$/, '红楼梦'],
  ['//pages/nowhere/nowhere', 'pages/index/index', /\/pages\/index\/index$/, '红楼梦'],
] as const) {
  // The start is part of the title, which keeps the generated titles distinct, as Playwright
  // requires within a file.
  test(`a deep link ${start} shows its page with its content, and back stays in the app`, async ({ page, baseURL }) => {
    const errors: string[] = []
    // Listening starts before the app opens, so errors thrown during launch are collected too; the
    // list is checked after the back step.
    page.on('pageerror', (e) => errors.push(e.message))
    // The base URL is put in front by hand. Given alone, `//pages/index/index` would resolve as an
    // address on a host called `pages`.
    await openApp(page, { rule_read: 1 }, `${baseURL}${start}`)
    await expectTopRoute(page, route)
    await expect(page).toHaveURL(url)
    expect(new URL(page.url()).origin).toBe(new URL(baseURL!).origin)
    await expect(topPage(page).getByText(content, { exact: true }).first()).toBeVisible()
    // For the rows that already open the home page, back must leave the app where it is; for the
    // others it leads home.
    await page.goBack()
    await expectTopRoute(page, 'pages/index/index')
    expect(new URL(page.url()).origin).toBe(new URL(baseURL!).origin)
    await expect(topPage(page).getByText('红楼梦', { exact: true }).first()).toBeVisible()
    expect(errors).toEqual([])
  })
}
