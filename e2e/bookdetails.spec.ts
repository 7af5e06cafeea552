/*
 * Browser tests of the book details page: what a deep link draws for a user without VIP and for a
 * VIP, the mark button, and the way in from a card on the home page. Each test logs in through
 * openLoggedIn, then looks only inside the `.bookdetails` element of the top page. A reset request
 * goes out before each test, because the assertions rest on a known start, such as book 1 being
 * unmarked and not bought.
 */
import { expect, test, type Page } from './fixtures'
import { closeOpenScreenAd, expectTopRoute, openLoggedIn, readKey, topPage } from './support'

const detailsUrl = (id: number) => `/pageA/bookdetails/bookdetails?id=${id}`

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

const logIn = openLoggedIn

/**
 * Returns a locator, which is resolved at each use, so it may be built before the page has drawn.
 */
const details = (page: Page) => topPage(page).locator('.bookdetails')

test('a deep link shows the book: tabs, player, card, recommendation text and the purchase bar', async ({ page, request }) => {
  // User 2 holds no VIP and has not bought book 1.
  await logIn(page, request, 2, detailsUrl(1))
  const view = details(page)

  await expect(view.getByRole('tab', { name: '音频' })).toHaveAttribute('aria-selected', 'true')
  const player = view.locator('.mtaudio')
  await expect(player.locator('.mtaudio__poster')).toHaveAttribute('src', /\/api_upload\/covers\/book-1\.png$/)
  await expect(player.getByText('浮生六记')).toBeVisible()
  await expect(player.getByRole('button', { name: '播放' })).toBeVisible()

  const card = view.locator('.book-card')
  await expect(card.getByRole('heading', { name: '浮生六记' })).toBeVisible()
  await expect(view.getByRole('button', { name: '点击分享' })).toBeVisible()
  await expect(view.locator('.bookdetails__rcmd')).toContainText('一对寻常夫妻的闺房记乐')
  await expect(view.getByText('啊哦～还没有人评论哦')).toBeVisible()

  await expect(view.getByRole('button', { name: '单本购买：9.90元' })).toBeVisible()
  await expect(view.getByRole('button', { name: '加入VIP免费畅听' })).toBeVisible()

  // The card opens nothing here.
  await card.click()
  await expectTopRoute(page, 'pageA/bookdetails/bookdetails')

  await view.getByRole('button', { name: '查看全部' }).click()
  await expectTopRoute(page, 'pageA/bookdetails/booktext/booktext')
  // The text page takes its book from storage, so the handover is checked at the `book_tran` key
  // as well as on the route.
  expect(await readKey(page, 'book_tran')).toMatchObject({ bookname: '浮生六记', content: expect.stringContaining('浮生六记') })
})

test('a VIP sees no purchase bar', async ({ page, request }) => {
  // The end date lies far ahead, so the user does not turn into a lapsed VIP as the calendar moves
  // on.
  await logIn(page, request, 1, detailsUrl(1), { vip_end_time: '2099-12-31' })
  const view = details(page)
  // The card is awaited first: a count of 0 would also hold on a page that has not drawn yet.
  await expect(view.locator('.book-card')).toBeVisible()
  await expect(view.getByRole('button', { name: '加入VIP免费畅听' })).toHaveCount(0)
})

test('marking flips the button, survives a reload, and the button steps aside while scrolled', async ({ page, request }) => {
  await logIn(page, request, 2, detailsUrl(1))
  const view = details(page)
  const mark = view.locator('.bookdetails__mark')
  await expect(mark).toHaveAttribute('aria-pressed', 'false')
  await expect(mark.locator('img')).toHaveAttribute('src', '/static/bookdetails/mark.png')

  // Listening starts before the click, since a quick answer could otherwise arrive unheard.
  const marked = page.waitForResponse((r) => r.url().includes('/api/book/mark') && r.request().method() === 'POST')
  await mark.click()
  // The reload below must not overtake this POST, or it could show the state from before the mark.
  await marked
  await expect(mark).toHaveAttribute('aria-pressed', 'true')
  await expect(mark.locator('img')).toHaveAttribute('src', '/static/bookdetails/marked.png')

  await page.reload()
  await expect(details(page).locator('.bookdetails__mark')).toHaveAttribute('aria-pressed', 'true')

  // The page scrolls inside this element and not in the window, so the offset is set on it
  // directly.
  const scroller = topPage(page).locator('.page-frame__body')
  await scroller.evaluate((el) => el.scrollTo(0, 300))
  await expect(details(page).locator('.bookdetails__mark')).toBeHidden()
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  await expect(details(page).locator('.bookdetails__mark')).toBeVisible()

  await details(page).locator('.bookdetails__mark').click()
  await expect(details(page).locator('.bookdetails__mark')).toHaveAttribute('aria-pressed', 'false')
})

test('a card on the home page opens the details of its book, with its comments', async ({ page, request }) => {
  await logIn(page, request, 2, '/')
  await closeOpenScreenAd(page)
  const card = topPage(page).locator('.index__panel--list .book-card').first()
  // The name is read from whichever card comes first, so the test does not depend on the order of
  // the home list.
  const name = (await card.getByRole('heading').textContent())!.trim()
  await card.click()
  await expect(page).toHaveURL(/\/pageA\/bookdetails\/bookdetails\?id=\d+$/)
  const view = details(page)
  await expect(view.locator('.book-card').getByRole('heading', { name })).toBeVisible()
  await expect(view.getByText('热评')).toBeVisible()
  await expect(view.getByText('啊哦～还没有人评论哦')).toHaveCount(0)
})
