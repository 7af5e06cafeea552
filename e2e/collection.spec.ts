/*
 * Tests of what a user's actions leave behind in the lists: a marked book in the collection, a
 * played one in the history, a bought one without its purchase bar, and a subscribed album with
 * its newest episode. The first test is one chain on book 5, where later steps need the name read
 * at the start. The second subscribes through the API before the page opens and takes its expected
 * texts from the service's own answer.
 */
import { expect, test } from './fixtures'
import { expectTopRoute, openLoggedIn, passwordLogin, sessionKeys, topPage } from './support'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('a user marks a book and finds it in the collection, plays a book and finds it in the history, and buys a single book', async ({ page }) => {
  await passwordLogin(page, '13800000002')

  // Mark book 5 on its details page.
  await page.goto('/pageA/bookdetails/bookdetails?id=5')
  const details = topPage(page)
  const name = (await details.locator('.bookdetails__card .book-card__name').textContent())?.trim() ?? ''
  // An empty name has to fail here: as a `hasText` filter below it would match any card.
  expect(name).not.toBe('')
  const marked = page.waitForResponse((r) => r.url().includes('/api/book/mark'))
  // Without `exact` the name would also match "已收藏", the button's other state.
  await details.getByRole('button', { name: '收藏', exact: true }).click()
  // The answer is awaited before leaving, as the next page.goto could cut off a request still
  // under way.
  await marked
  await expect(details.getByRole('button', { name: '已收藏' })).toBeVisible()

  // The collection opened from the mine page starts on the books tab.
  await page.goto('/pages/collection/collection?name=shoucang')
  const collection = topPage(page)
  await expect(collection.getByRole('tab', { name: '精讲书' })).toHaveAttribute('aria-selected', 'true')
  await expect(collection.locator('.book-card__name', { hasText: name })).toBeVisible()
  await expect(collection.locator('.footnav')).toHaveCount(0)

  // Play the book: it joins the play history.
  await page.goto('/pageA/bookdetails/bookdetails?id=5')
  // The play request is what the history page depends on, so it is awaited before moving there.
  const played = page.waitForResponse((r) => r.url().includes('/api/mine/audio_play'))
  await topPage(page).getByRole('button', { name: '播放' }).click()
  await played
  // The pause button exists only under this name once the player counts as playing, so the click
  // also confirms the start.
  await topPage(page).getByRole('button', { name: '暂停' }).click()
  await page.goto('/pages/myhistory/myhistory')
  await expect(topPage(page).locator('.book-card__name', { hasText: name })).toBeVisible()

  // Buy it with the simulated Alipay; back on its details page the purchase bar is gone.
  await page.goto('/pageA/bookdetails/bookdetails?id=5')
  await topPage(page)
    .getByRole('button', { name: /^单本购买：9\.90元$/ })
    .click()
  await expectTopRoute(page, 'pageA/bookdetails/purchasebook')
  const purchase = topPage(page)
  await expect(purchase.getByText(name, { exact: true })).toBeVisible()
  await expect(purchase.getByText('听书的猫')).toBeVisible()
  await purchase.getByRole('radio', { name: '支付宝支付' }).click()
  await purchase.getByRole('button', { name: '去支付' }).click()
  const sheet = page.locator('.payment-sandbox')
  await expect(sheet.getByText('模拟支付宝')).toBeVisible()
  const paid = page.waitForResponse((r) => r.url().includes('/api/sandbox/pay'))
  await sheet.getByText('确认支付 ¥9.90').click()
  // The wait above ends on any answer from this address, a refusal included, so the code in the
  // body is checked too.
  expect((await (await paid).json()).code).toBe(4294901760)
  await expectTopRoute(page, 'pageA/bookdetails/bookdetails')
  await expect(topPage(page).getByRole('button', { name: '加入VIP免费畅听' })).toHaveCount(0)
})

test('a subscribed album shows its newest episode and its date; its update area opens the album actions', async ({ page, request }) => {
  const keys = await sessionKeys(request, 2)
  await request.post('/api/album/mark', { data: { album_id: 1, api_token: keys.api_token } })
  const answer = (await (await request.get(`/api/mine/subscribes?api_token=${encodeURIComponent(keys.api_token)}`)).json()) as {
    data: { album_name: string; last_audio_book: { name: string }; last_addtime: string }[]
  }
  // Name, episode and date come from this answer, so no date is fixed in the test.
  const [album] = answer.data
  await openLoggedIn(page, request, 2, '/pages/collection/collection?name=dingyue')
  const list = topPage(page)
  await expect(list.getByText(album!.last_audio_book.name)).toBeVisible()
  await expect(list.getByText(album!.last_addtime)).toBeVisible()
  await list.getByRole('button', { name: '专辑操作' }).click()
  await expect(list.getByRole('dialog', { name: '操作' }).getByRole('button', { name: '取消订阅' })).toBeVisible()
  // "取消" is also part of "取消订阅". The exact match closes the sheet and leaves the subscription
  // alone, so the album link below is still there to open.
  await list.getByRole('button', { name: '取消', exact: true }).click()
  await list.getByRole('link', { name: album!.album_name }).click()
  await expectTopRoute(page, 'pageA/listeningbooks/listeningbooks')
})
