/*
 * Opens pages with a larger root font size and measures whether the text grows with it and the
 * layout still fits. The size is put in place by a script registered on the browser page, so it
 * must be set before the app is opened. The tests then open the app logged in, wait for content to
 * show and read widths or font sizes from the live elements. 24px stands for 150 % of the usual
 * 16px.
 */
import { expect, test, type Page } from './fixtures'
import { expectTopRoute, openLoggedIn, topPage } from './support'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/** The reader's own font size, as the browser's setting gives it to the root. */
async function rootFont(page: Page, px: number): Promise<void> {
  // The script runs in each document this page loads from now on, so it also covers a later
  // page.goto. It waits for DOMContentLoaded because the root element may not exist yet when it
  // starts. The size is passed as an argument because the function runs in the browser and cannot
  // see px.
  await page.addInitScript((size) => {
    document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = `${size}px`))
  }, px)
}

test("text follows the reader's font size", async ({ page, request }) => {
  const sizes: number[] = []
  for (const root of [16, 24]) {
    // A registered script stays with its page, so each size gets a tab of its own.
    const tab = await page.context().newPage()
    await rootFont(tab, root)
    await openLoggedIn(tab, request, 1, '/pages/user/user')
    const line = topPage(tab).locator('.mine__invite-line').first()
    await expect(line).toBeVisible()
    sizes.push(await line.evaluate((el) => parseFloat(getComputedStyle(el).fontSize)))
    await tab.close()
  }
  // 24 / 16 = 1.5, so a line of 14px must become 21px. Text fixed in px would give a ratio of 1.
  expect(sizes[1]! / sizes[0]!).toBeCloseTo(1.5)
})

const pages: [path: string, route: string][] = [
  ['/pages/user/user', 'pages/user/user'],
  ['/pages/user/renew/renew', 'pages/user/renew/renew'],
  ['/pageA/listeningbooks/listeningbooks?id=1', 'pageA/listeningbooks/listeningbooks'],
  ['/pageA/bookdetails/bookdetails?id=2', 'pageA/bookdetails/bookdetails'],
  ['/pages/find/find', 'pages/find/find'],
  ['/pages/myaccount/myaccount', 'pages/myaccount/myaccount'],
]

// The loop registers one test per page, so a failure names the path concerned.
for (const [path, route] of pages) {
  test(`at 150 % text, ${path} does not scroll sideways`, async ({ page, request }) => {
    await rootFont(page, 24)
    await openLoggedIn(page, request, 1, path)
    await expectTopRoute(page, route)
    await expect(topPage(page).locator('.page-frame__body > *').first()).toBeVisible()
    const widths = await topPage(page).evaluate((frame) => {
      const body = frame.querySelector('.page-frame__body')!
      // The body scrolls on its own, so content too wide for it need not widen the document. Both
      // overflows are therefore measured, and both must be 0.
      return { doc: document.documentElement.scrollWidth - innerWidth, page: body.scrollWidth - body.clientWidth }
    })
    expect(widths).toEqual({ doc: 0, page: 0 })
  })
}

test('at 150 % text the mine figures show whole and the album header runs at full width', async ({ page, request }) => {
  await rootFont(page, 24)
  await openLoggedIn(page, request, 1, '/pages/user/user')
  const figures = topPage(page).locator('.mine__stat strong')
  await expect(figures).toHaveCount(4)
  await expect(figures.nth(2)).toHaveText('128小时5分钟')
  // Clipped text still passes a text check; it shows only as content wider than its box.
  expect(await figures.evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth).length)).toBe(0)

  await page.goto('/pageA/listeningbooks/listeningbooks?id=1')
  const title = topPage(page).locator('.lbooks__title')
  await expect(title).toBeVisible()
  const share = await topPage(page)
    .locator('.lbooks__head')
    .evaluate((head) => {
      const t = head.querySelector('.lbooks__title')!.getBoundingClientRect()
      return t.width / head.getBoundingClientRect().width
    })
  // In a header 350px wide, the title must take more than 280px.
  expect(share).toBeGreaterThan(0.8)
})
