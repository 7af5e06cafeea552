/*
 * Takes the home page from a first launch to its deepest scroll and checks what it shows against
 * the sample catalogue. Storage is seeded when the app opens: an empty store brings up the consent
 * dialog, and an invite code in the address brings up a gift. Dialogs are dealt with before the
 * content under them is used. Checks on pictures and scrolling retry until the page catches up,
 * because both settle some time after the action.
 */
import { expect, test, type Locator } from './fixtures'
import { closeOpenScreenAd, expectTopRoute, openApp, readKey, topPage } from './support'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/** Every picture in the box has loaded. */
async function expectPictures(box: Locator, atLeast: number): Promise<void> {
  // A picture that failed to load is also complete, but its natural width is 0, so both conditions
  // are needed. Only loaded pictures are counted: further ones still on their way do not fail the
  // check.
  await expect
    .poll(() =>
      box.locator('img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0).length),
    )
    .toBeGreaterThanOrEqual(atLeast)
}

test('a first launch: the consent dialog over the home page, then the campaign, then the whole catalogue', async ({ page }) => {
  // An empty store lacks the rule_read mark that other tests set, which makes this a first launch.
  await openApp(page, {})
  const home = topPage(page)
  const consent = page.getByRole('dialog', { name: '服务协议和隐私政策' })
  await expect(consent).toBeVisible()
  await expect(home.getByPlaceholder('搜索书籍')).toBeVisible()
  // The consent dialog lies on top: its buttons take the tap.
  await consent.getByRole('button', { name: '同意', exact: true }).click()
  await expect(consent).toHaveCount(0)

  // The campaign's pictures have to be checked before the next step closes it.
  await expectPictures(home.getByRole('dialog', { name: '活动' }), 2)
  await closeOpenScreenAd(page)

  await expectPictures(home.locator('.index__banner'), 4)
  const categories = home.locator('.index__categories')
  for (const name of ['文学小说', '历史传记', '艺术生活', '团长招募', '每日抽奖']) await expect(categories.getByText(name, { exact: true })).toBeVisible()
  await expect(categories.locator('.index__red-dot')).toHaveCount(1)
  await expectPictures(categories, 10)

  // Without exact, the name would match as a part, and 推荐书单 further down would be a second hit for
  // a locator that must find one element.
  await expect(home.getByRole('heading', { name: '推荐', exact: true })).toBeVisible()
  await expect(home.locator('.index__tuijian:not(.index__tuijian--filler)')).toHaveCount(3)
  await expect(home.getByRole('link', { name: '红楼梦' }).first()).toBeVisible()

  const rankings = home.locator('.bangdan')
  await expect(rankings.getByRole('tab', { name: '热更榜' })).toHaveAttribute('aria-selected', 'true')
  await expect(rankings.locator('.bangdan__tile')).toHaveCount(3)
  await expectPictures(rankings, 3)
  // The next batch has three tiles as well, so the count cannot tell the two apart. That the 红楼梦
  // album has gone is what proves the change; the 人气榜 tab then shows it again.
  await rankings.getByRole('button', { name: '换一批' }).click()
  await expect(rankings.locator('.bangdan__tile')).toHaveCount(3)
  await expect(rankings.getByRole('link', { name: '《红楼梦》精讲一百二十回' })).toHaveCount(0)
  await rankings.getByRole('tab', { name: '人气榜' }).click()
  await expect(rankings.getByRole('link', { name: '《红楼梦》精讲一百二十回' })).toBeVisible()

  await expect(home.getByRole('heading', { name: '全本限时免费' })).toBeVisible()
  await expect(home.locator('.index__free-item')).toHaveCount(4)
  await expect(home.getByRole('heading', { name: '推荐书单' })).toBeVisible()
  await expect(home.locator('.index__curated-item')).toHaveCount(3)
  // The figure is given in units of 万 (10,000), and the line is shown even when it comes to 0万.
  await expect(home.getByText('2万书友已学习')).toBeVisible()
  await expect(home.getByText('0万书友已学习')).toBeVisible()
})

test('scrolling to the bottom appends the hot books, then the albums page by page', async ({ page }) => {
  await openApp(page)
  await closeOpenScreenAd(page)
  const home = topPage(page)
  const body = home.locator('.page-frame__body')
  // The top six, then the hot feed; the feed draws only the cards near the screen and names how many
  // books it holds.
  const sixCards = home.locator('.index__panel--list').first().locator('.book-card')
  const feed = home.locator('[data-books]')
  const albums = home.locator('.index__album')
  // These six are a list of their own and are not part of the 10 books the feed starts with.
  await expect(sixCards).toHaveCount(6)
  await expect(feed).toHaveAttribute('data-books', '10')

  const toBottom = () => body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  for (const [books, albumCount] of [
    [20, 0],
    [23, 0],
    [23, 3],
    [23, 6],
    [23, 8],
  ] as const) {
    // Each row is the state after one more scroll: the feed goes from 10 to 20, then gets its last
    // 3 books. From there the books stand still and the albums grow 3, 6, 8. Both numbers are
    // awaited before the next scroll, so that each reach of the bottom counts as one step.
    await toBottom()
    await expect(feed).toHaveAttribute('data-books', String(books))
    await expect(albums).toHaveCount(albumCount)
  }
  await expect(home.getByRole('heading', { name: '有声书推荐' })).toBeVisible()
  await expect(home.getByText('共75集')).toBeVisible()
  await expect(home.locator('.index__status--finished').first()).toHaveText('完结')

  // Back to the top with the round button.
  await home.getByRole('button', { name: '回到顶部' }).click()
  // Polled because the way back to the top may be animated.
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(0)
})

test('tapping a book card opens its details', async ({ page }) => {
  await openApp(page)
  await closeOpenScreenAd(page)
  const card = topPage(page).locator('.book-card').first()
  await expect(card).toBeVisible()
  // Read before the tap, while the card is sure to be on the top page.
  const name = await card.getByRole('heading').textContent()
  await card.click()
  await expectTopRoute(page, 'pageA/bookdetails/bookdetails')
  await expect(page).toHaveURL(/\/pageA\/bookdetails\/bookdetails\?id=\d+$/)
  expect(name).toBeTruthy()
})

test('an invitation from a partner brand shows its VIP gift and keeps the code', async ({ page }) => {
  await openApp(page, { rule_read: 1 }, '/pages/index/index?invite_code=15-store_id')
  const gift = topPage(page).getByRole('dialog', { name: '恭喜您获得VIP会员礼包' })
  await expect(gift.getByText('您已经获得书香咖啡馆')).toBeVisible()
  await expect(gift.getByText('赠送给您的30天')).toBeVisible()
  await gift.getByRole('button', { name: '确认' }).click()
  await expect(gift).toHaveCount(0)
  // The code is kept whole, with the part after the hyphen.
  expect(await readKey(page, 'invite_codeid')).toBe('15-store_id')
})
