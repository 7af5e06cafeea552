/*
 * Checks the frame around the pages: title bar, tab bar, page replacement and the loading of code
 * chunks. The layout tests compare boxes and element counts inside the top page, after its route
 * has been confirmed or its elements are visible. The chunk tests load one page first, start
 * listening for a request, and only then go to the page that should cause it.
 */
import { expect, test } from './fixtures'
import { closeOpenScreenAd, expectTopRoute, openApp, topPage } from './support'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('the entry page shows its floating title bar and the tab bar', async ({ page }) => {
  await openApp(page)
  const frame = topPage(page)
  await expectTopRoute(page, 'pages/index/index')

  const bar = frame.locator('header.title-bar--floating')
  await expect(bar).toBeVisible()
  await expect(frame.getByPlaceholder('搜索书籍')).toHaveAttribute('readonly', '')
  await expect(frame.getByRole('button', { name: '消息列表' })).toBeVisible()
  await expect(frame.getByRole('button', { name: '播放历史' })).toBeVisible()
  // The entry page has nothing to go back to, so the bar must carry no back button.
  await expect(frame.getByRole('button', { name: '返回' })).toHaveCount(0)
  // The bar lies over the page: the scrolling body starts at the top edge, under it.
  const barBox = (await bar.boundingBox())!
  const bodyBox = (await frame.locator('.page-frame__body').boundingBox())!
  expect(barBox.y).toBe(0)
  expect(bodyBox.y).toBe(0)
  // Both glyphs come from the app's own icon font.
  const glyphs = await page.evaluate(async () => (await document.fonts.load('24px iconfont', '\ue60b\ue60d')).length)
  // load() gives the font faces used for the text: 0 would mean that no face of that name is
  // declared, and 1 that a single face serves both glyphs.
  expect(glyphs).toBe(1)

  const nav = frame.locator('nav.footnav')
  await expect(nav).toBeVisible()
  for (const label of ['推荐', '发现', '订阅', '我的']) await expect(nav.getByRole('button', { name: label })).toBeVisible()
  await expect(nav.getByRole('button', { name: '推荐' })).toHaveAttribute('aria-current', 'page')
  await expect(nav.locator('.footnav__triangle')).toBeVisible()
  const navBox = (await nav.boundingBox())!
  // The bar must end exactly at the bottom edge of the 390 by 844 screen; one 50px high would
  // start at 794.
  expect(navBox.y + navBox.height).toBe(844)
  expect(navBox.width).toBe(390)
  // Every tab icon is a real picture.
  await expect.poll(() => nav.locator('img.footnav__icon').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length)).toBe(4)
})

test('a tab replaces the page instead of stacking it', async ({ page }) => {
  await openApp(page)
  await closeOpenScreenAd(page)
  await topPage(page).locator('nav.footnav').getByRole('button', { name: '发现' }).click()
  await expect(page).toHaveURL(/\/pages\/find\/find$/)
  await expectTopRoute(page, 'pages/find/find')
  // Counted in the whole document, not in the top page: one frame means that the home page's is
  // gone and not merely covered.
  await expect(page.locator('section.page-frame')).toHaveCount(1)
  await expect(topPage(page).locator('.title-bar__title')).toHaveText('发现')
})

test('a page with its own header gets no system title bar', async ({ page }) => {
  await openApp(page, { rule_read: 1 }, '/pages/user/user')
  await expectTopRoute(page, 'pages/user/user')
  // A count of 0 would also hold on a page not yet drawn, which is why the route is confirmed
  // first.
  await expect(topPage(page).locator('header.title-bar')).toHaveCount(0)
})

test('a deep link to a page of the second group loads its chunk', async ({ page }) => {
  await openApp(page, { rule_read: 1 }, '/pages/webview/webview')
  // goto returns only after the page has loaded, when the request may already be over, so
  // listening has to start before it.
  const chunk = page.waitForRequest((req) => new URL(req.url()).pathname.startsWith('/assets/pageA/'))
  await page.goto('/pageA/bookdetails/bookdetails?id=5')
  await chunk
  await expectTopRoute(page, 'pageA/bookdetails/bookdetails')
})

test('opening the album player fetches the main group in the background', async ({ page }) => {
  await openApp(page, { rule_read: 1 }, '/pages/set/set')
  // A main-group page that this deep link never opens.
  const mainChunk = page.waitForRequest((req) => /^\/assets\/webview-[\w-]+\.js$/.test(new URL(req.url()).pathname))
  // The pattern matches a script name such as /assets/webview-a1B2.js. Going to this address is a
  // full load, so the app starts anew and chunks fetched by the settings page do not count as
  // loaded.
  await page.goto('/pageA/audiobook/audiobook?id=1')
  await expectTopRoute(page, 'pageA/audiobook/audiobook')
  // Awaited after the route check, since the fetch may come before or after the player shows. If
  // it never comes, the wait times out and the test fails.
  await mainChunk
})
