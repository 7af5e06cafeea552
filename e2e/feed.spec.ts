import { expect, test, type Locator } from './fixtures'
import { closeOpenScreenAd, expectTopRoute, openApp, topPage } from './support'

// A hot feed far longer than the sample one; the album feed follows its last page.
const BOOKS = 320

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
  await request.post('/__test/large-catalogue', { data: { books: BOOKS } })
})

test.afterEach(async ({ request }) => {
  await request.post('/__test/large-catalogue', { data: { books: 0 } })
})

const booksListed = (feed: Locator) => feed.evaluate((el) => Number(el.getAttribute('data-books')))

/** Scrolls the page to its end until the feed holds `atLeast` books, waiting for each new page. */
async function scrollUntil(scroller: Locator, feed: Locator, atLeast: number): Promise<number> {
  let listed = await booksListed(feed)
  while (listed < atLeast) {
    const before = listed
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => booksListed(feed)).toBeGreaterThan(before)
    listed = await booksListed(feed)
  }
  return listed
}

test('the long feed draws only the cards near the screen, and a book opened from it is where it was on return', async ({ page }) => {
  await openApp(page)
  await closeOpenScreenAd(page)
  const home = topPage(page)
  const scroller = home.locator('.page-frame__body')
  const feed = home.locator('[data-books]')
  await expect(feed).toBeAttached()

  expect(await scrollUntil(scroller, feed, 300)).toBeGreaterThanOrEqual(300)
  // A few screens of cards, not three hundred.
  const drawn = await feed.locator('.book-card').count()
  expect(drawn).toBeGreaterThan(3)
  expect(drawn).toBeLessThan(40)

  // Scroll back to a card deep in the list and open it.
  await scroller.evaluate((el) => el.scrollBy(0, -el.clientHeight * 3))
  const cards = feed.locator('li[data-index]')
  await expect(cards.first()).toBeAttached()
  let chosen = ''
  for (const li of await cards.all()) {
    const box = await li.boundingBox()
    if (box && box.y > 150 && box.y + box.height < 700) {
      chosen = (await li.getAttribute('data-index')) ?? ''
      break
    }
  }
  expect(Number(chosen)).toBeGreaterThan(250)
  const card = feed.locator(`li[data-index="${chosen}"] .book-card`)
  const name = (await card.getByRole('heading').textContent())!.trim()
  const placeBefore = (await card.boundingBox())!.y
  await card.click()
  await expectTopRoute(page, 'pageA/bookdetails/bookdetails')

  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expectTopRoute(page, 'pages/index/index')
  const again = topPage(page).locator(`[data-books] li[data-index="${chosen}"] .book-card`)
  await expect(again).toBeInViewport()
  await expect(again.getByRole('heading')).toHaveText(name)
  expect(Math.abs((await again.boundingBox())!.y - placeBefore)).toBeLessThan(2)
})

test('past the last book the album feed follows, under the books', async ({ page }) => {
  await openApp(page)
  await closeOpenScreenAd(page)
  const home = topPage(page)
  const scroller = home.locator('.page-frame__body')
  const feed = home.locator('[data-books]')
  await expect(feed).toBeAttached()
  await scrollUntil(scroller, feed, BOOKS)

  const albums = home.locator('.index__album')
  // The page after the last book is empty: the next reach of the bottom brings the albums.
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    expect(await albums.count()).toBeGreaterThan(0)
  }).toPass()
  expect(await booksListed(feed)).toBe(BOOKS)
  const feedBottom = await feed.evaluate((el) => el.getBoundingClientRect().bottom)
  const albumTop = await albums.first().evaluate((el) => el.getBoundingClientRect().top)
  expect(albumTop).toBeGreaterThanOrEqual(feedBottom)
  // The last book is drawn right above the albums.
  await expect(feed.locator(`li[data-index="${BOOKS - 1}"]`)).toBeAttached()
})
