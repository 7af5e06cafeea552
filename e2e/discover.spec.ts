/*
 * Walks the discover tab, the book list and the search in a browser and checks them against the
 * exact counts and titles of the sample catalogue. The service is reset before each test, so the
 * numbers do not depend on which test ran earlier. The first three tests start at the home page
 * and move on by taps, taking a new top-page locator after each route check, while the last one
 * opens the search page directly with a stored history. Paging is driven by scrolling the page
 * body, and the list's sorting is checked through the requests it sends.
 */
import { expect, test } from './fixtures'
import { closeOpenScreenAd, expectTopRoute, openApp, readKey, topPage } from './support'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('the discover tab lists albums by category, page by page, and opens an album', async ({ page }) => {
  await openApp(page)
  await closeOpenScreenAd(page)
  await topPage(page).locator('.footnav').getByRole('button', { name: '发现' }).click()
  await expectTopRoute(page, 'pages/find/find')
  const find = topPage(page)
  const cards = find.locator('.albumcard')
  const body = find.locator('.page-frame__body')

  // "全部" of the first top category: every album, ten at a time.
  await expect(find.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
  await expect(cards).toHaveCount(10)
  // Going to the bottom asks for the next page. The count has to be awaited between two calls: the
  // height is read at the moment of the call, so a second scroll before the new cards arrive would
  // only go to the old end. The counts run 10, 20, 21, the last page holding a single album.
  const toBottom = () => body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await toBottom()
  await expect(cards).toHaveCount(20)
  await toBottom()
  await expect(cards).toHaveCount(21)

  await find.getByRole('tab', { name: '名著精讲' }).click()
  await expect(cards).toHaveCount(10)
  await expect(find.getByRole('link', { name: '《三国演义》精讲' })).toBeVisible()
  await find.getByRole('tab', { name: '历史人文' }).click()
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('中国历史五千年')
  await expect(cards.first()).toContainText('共60集')

  // Another top category selects its first entry at once.
  await find.getByRole('tab', { name: '知识' }).click()
  await expect(find.getByRole('tab', { name: '社科通识' })).toHaveAttribute('aria-selected', 'true')
  await expect(cards).toHaveCount(7)
  // Coming back lands on 全部 with a full first page of 10, so the 7 cards of 知识 must have been
  // replaced and not added to.
  await find.getByRole('tab', { name: '有声书' }).click()
  await expect(find.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
  await expect(cards).toHaveCount(10)

  await find.getByRole('link', { name: '《红楼梦》精讲一百二十回' }).click()
  await expectTopRoute(page, 'pageA/listeningbooks/listeningbooks')
  await expect(page).toHaveURL(/\/pageA\/listeningbooks\/listeningbooks\?id=1$/)
})

test('the book list pages by the home page category, then by order and direction', async ({ page }) => {
  await openApp(page)
  await closeOpenScreenAd(page)
  // The wait is set up before the tap because it sees only requests sent after it was called. It
  // is awaited further down, once the route has changed.
  const asked = page.waitForRequest((r) => r.url().includes('/api/book/list') && r.url().includes('category_id=2'))
  await topPage(page).locator('.index__category', { hasText: '历史传记' }).click()
  await expectTopRoute(page, 'pages/booklist/booklist')
  expect(new URL((await asked).url()).searchParams.get('column')).toBe('time')
  const list = topPage(page)
  const cards = list.locator('.book-card')
  await expect(list.getByRole('tab', { name: '历史传记' })).toHaveAttribute('aria-selected', 'true')
  await expect(cards.first()).toBeVisible()
  // count() does not wait for anything, so the first card must be visible before it is read. The
  // number then serves as the yardstick: sorting may reorder the books but must not change how
  // many there are.
  const byTime = await cards.count()
  expect(byTime).toBeGreaterThan(0)

  const hot = page.waitForRequest((r) => r.url().includes('/api/book/list') && r.url().includes('column=hot') && r.url().includes('type=DESC'))
  await list.getByRole('tab', { name: '按热度' }).click()
  await hot
  await expect(cards).toHaveCount(byTime)
  // Read before the direction changes: the first title from most to least heard must become the
  // last one in ascending order. This holds while the category's books are all loaded, since
  // last() knows only the cards drawn.
  const mostHeard = (await cards.first().getByRole('heading').textContent())?.trim()

  const ascending = page.waitForRequest((r) => r.url().includes('/api/book/list') && r.url().includes('type=ASC'))
  // The button is named after the direction in force, so the tap on 降序 turns it into 升序.
  await list.getByRole('button', { name: /降序/ }).click()
  await ascending
  await expect(list.getByRole('button', { name: /升序/ })).toBeVisible()
  await expect(cards.last().getByRole('heading')).toHaveText(mostHeard!)

  // Every book, ten at a time.
  await list.getByRole('tab', { name: '全部' }).click()
  await expect(cards).toHaveCount(10)
  await list.locator('.page-frame__body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(cards).toHaveCount(20)
})

test('a search from the home page finds a book by a word of its title, opens it, and the history keeps the word', async ({ page }) => {
  await openApp(page)
  await closeOpenScreenAd(page)
  await topPage(page).getByPlaceholder('搜索书籍').click()
  await expectTopRoute(page, 'pages/search/search')
  const search = topPage(page)
  const field = search.getByRole('searchbox', { name: '搜索书籍' })
  await field.fill('浮生')
  await field.press('Enter')

  await expectTopRoute(page, 'pages/search/searchdata')
  const results = topPage(page)
  await expect(results.locator('.title-bar')).toContainText('浮生')
  await results.getByRole('link', { name: '浮生六记' }).click()
  await expectTopRoute(page, 'pageA/bookdetails/bookdetails')
  await expect(page).toHaveURL(/\?id=1$/)

  // Two steps back: from the details to the results, then to the search page. The earlier locators
  // are looked up afresh at each use, so they serve again here.
  await page.goBack()
  await page.goBack()
  await expectTopRoute(page, 'pages/search/search')
  await expect(field).toHaveValue('')
  await expect(search.getByRole('button', { name: '浮生' })).toBeVisible()
  expect(await readKey(page, 'searchdata')).toEqual(['浮生'])

  await search.getByRole('button', { name: '清空历史搜索' }).click()
  await expect(search.getByText('暂无搜索记录')).toBeVisible()
  // Clearing leaves null in the store, not an empty list.
  expect(await readKey(page, 'searchdata')).toBeNull()
})

test('search history chips line up whatever script the term is in', async ({ page }) => {
  // One Latin term, one Chinese and one mixed, since fallback fonts with different line metrics
  // could give the chips different heights.
  await openApp(page, { rule_read: 1, searchdata: ['zzzz', '红楼', 'abc红'] }, '/pages/search/search')
  const chips = topPage(page).locator('.search__chip')
  await expect(chips).toHaveCount(3)
  // Rounding ignores differences below a pixel, so 28.1 and 28.4 both give 28; a set of size 1
  // then means that the three heights agree.
  const heights = await chips.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().height)))
  expect(new Set(heights).size).toBe(1)
})
