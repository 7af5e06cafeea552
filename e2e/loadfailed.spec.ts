/*
 * Checks the layout of the details and home pages, and how both behave while the service fails.
 * Layout is measured from element rectangles in the browser. For failures, a test switches the
 * service into an outage mode, loads the page, then switches the mode off and retries from the
 * page itself. The mode is held by the service rather than the browser, so it has to be cleared
 * around each test.
 */
import { expect, test, type Page } from './fixtures'
import { expectTopRoute, openApp, topPage } from './support'

// Cleared here as well as afterwards, because an interrupted run may never reach its `afterEach`.
test.beforeEach(async ({ request }) => {
  await request.post('/__test/outage', { data: { mode: 'off' } })
  await request.post('/__test/reset')
})
// Runs after a failed test too, so an outage switched on midway does not reach the next one.
test.afterEach(async ({ request }) => {
  await request.post('/__test/outage', { data: { mode: 'off' } })
})

const details = (page: Page) => topPage(page).locator('.bookdetails')
/**
 * The page scrolls inside this element, not in the window, so scrolling has to be done on it.
 */
const scroller = (page: Page) => topPage(page).locator('.page-frame__body')

/** Controls of the top page that a floating element lies over, as "text" of each. */
async function coveredBy(page: Page, floating: string): Promise<string[]> {
  // The callback runs in the browser and can't see this function's variables, so the selector is
  // passed in as an argument.
  return topPage(page).evaluate((frame, sel) => {
    const float = frame.querySelector(sel)
    // A missing element gives the same empty list as one that covers nothing, so callers should
    // first check that it is visible.
    if (!float) return []
    const f = float.getBoundingClientRect()
    const controls = [...frame.querySelectorAll<HTMLElement>('button, a, [role="link"], [role="button"], [role="tab"]')]
    return controls
      .filter((c) => !float.contains(c) && !c.contains(float) && c.offsetParent !== null)
      .filter((c) => {
        // The comparisons are strict, so touching edges don't count: a control ending at x = 300
        // is clear of an element starting at 300, while one ending at 301 is covered.
        const r = c.getBoundingClientRect()
        return r.width > 0 && r.left < f.right && r.right > f.left && r.top < f.bottom && r.bottom > f.top
      })
      .map((c) => c.textContent?.trim() || c.getAttribute('aria-label') || c.tagName)
  }, floating)
}

test('book details: the end of the page scrolls clear of the mark button, and "全部" of "热评" opens all comments', async ({ page }) => {
  await openApp(page, { rule_read: 1 }, '/pageA/bookdetails/bookdetails?id=2')
  const view = details(page)
  // The heading text picks the right block first, since "全部" alone doesn't say which section it
  // belongs to.
  const more = view.locator('.bookdetails__head--link', { hasText: '热评' }).getByText('全部')
  await expect(more).toBeVisible()
  await expect(view.locator('.bookdetails__mark')).toBeVisible()

  await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // Polled, because content that is still arriving can move the controls after the scroll.
  await expect.poll(() => coveredBy(page, '.bookdetails__mark')).toEqual([])
  // A plain tap where "全部" stands, as a finger would: nothing floats over it.
  const box = (await more.boundingBox())!
  // A click by coordinates lands on whatever is topmost there, whereas a locator's click would
  // first scroll and wait for the target to be reachable. With x = 300 and a width of 40 it hits x
  // = 320.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await expectTopRoute(page, 'pages/recomment/recomment')
  expect(new URL(page.url()).search).toBe('?id=2')
})

test('home: five recommended books stay in one row', async ({ page }) => {
  // Has to be in place before the app opens, or the first request would pass unaltered. The
  // pattern takes `/api/index` with or without a query, but no longer path.
  await page.route(/\/api\/index(\?|$)/, async (route) => {
    const res = await route.fetch()
    const body = (await res.json()) as { data: { tuijian: { id: number }[] } }
    const three = body.data.tuijian
    // Two entries are copied under new ids, so the five books stay distinct. This relies on the
    // service sending three.
    body.data.tuijian = [...three, { ...three[0]!, id: 901 }, { ...three[1]!, id: 902 }]
    await route.fulfill({ response: res, json: body })
  })
  await openApp(page, { rule_read: 1 }, '/pages/index/index')
  const books = topPage(page).locator('.index__tuijian:not(.index__tuijian--filler)')
  await expect(books).toHaveCount(5)
  // Rounding absorbs fractions of a pixel: 412.2 and 412.4 both become 412. A single distinct
  // value then means a single row.
  const tops = await books.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)))
  expect(new Set(tops).size).toBe(1)
  const row = topPage(page).locator('.index__row')
  // Sharing a row isn't enough; the row must not overflow sideways either.
  expect(await row.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
})

for (const mode of ['503', 'drop', 'cut', 'html']) {
  test(`book details with the service failing (${mode}) shows the failed state, then recovers without a reload`, async ({ page, request }) => {
    // The device is set up on another page while the service still answers; the outage begins only
    // before the details page loads.
    await openApp(page, { rule_read: 1 }, '/pages/webview/webview')
    await request.post('/__test/outage', { data: { mode } })
    await page.goto('/pageA/bookdetails/bookdetails?id=2')
    // A mark on `window` is lost on any reload, so finding it at the end proves that the recovery
    // happened within the same document.
    await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true))

    const failed = topPage(page).getByRole('alert')
    await expect(failed).toContainText('加载失败')
    // Only a dropped connection counts as a network failure; the other three modes show the
    // service message.
    await expect(failed).toContainText(mode === 'drop' ? '网络连接失败，请检查网络后重试' : '服务暂时不可用，请稍后重试')
    await expect(topPage(page).getByRole('button', { name: '返回' })).toBeVisible()

    // Still down: another try fails the same way.
    const retry = failed.getByRole('button', { name: '重新加载' })
    // The wait starts before the click, so a quick request can't slip past it.
    const again = page.waitForRequest((r) => r.url().includes('/api/book/detail'))
    await retry.click()
    await again
    await expect(retry).toBeEnabled()
    await expect(failed).toBeVisible()

    await request.post('/__test/outage', { data: { mode: 'off' } })
    await retry.click()
    await expect(details(page).locator('.book-card').getByRole('heading', { name: '人间词话' })).toBeVisible()
    await expect(topPage(page).getByRole('alert')).toHaveCount(0)
    await expect(details(page).getByRole('button', { name: /单本购买：\d/ })).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true)
  })
}

test('home with the service down shows the failed state above the tab bar, then the catalogue after a retry', async ({ page, request }) => {
  await openApp(page, { rule_read: 1 }, '/pages/webview/webview')
  await request.post('/__test/outage', { data: { mode: 'drop' } })
  await page.goto('/pages/index/index')
  const failed = topPage(page).getByRole('alert')
  await expect(failed).toContainText('网络连接失败，请检查网络后重试')
  // The tab bar must stay on screen, so the user can still leave the failed page.
  await expect(topPage(page).locator('.footnav')).toBeVisible()

  await request.post('/__test/outage', { data: { mode: 'off' } })
  await failed.getByRole('button', { name: '重新加载' }).click()
  await expect(topPage(page).locator('.index__tuijian').first()).toBeVisible()
  await expect(topPage(page).getByRole('alert')).toHaveCount(0)
})
