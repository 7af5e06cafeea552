/*
 * Follows one playing sound across pages: from book details to the mini player on the home page,
 * then on to an album's episode. watchPlayer is called before each test opens the app, and
 * playerState then reports the source, position and paused state that the checks poll. The screen
 * and the player are checked separately, since a bar can name a book while nothing is playing.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures'
import { closeOpenScreenAd, expectTopRoute, openLoggedIn, playerState, topPage, watchPlayer } from './support'

test.beforeEach(async ({ page, request }) => {
  await request.post('/__test/reset')
  await watchPlayer(page)
})

const logIn = (page: Page, request: APIRequestContext, path: string) => openLoggedIn(page, request, 2, path)

/**
 * The player's source is a URL, which carries the title percent-encoded, so the search text must
 * be encoded the same way.
 */
const BOOK = encodeURIComponent('浮生六记')

const player = playerState

/**
 * Proves that sound is really running, not just loaded: it waits until the source contains src,
 * notes the position, then waits for it to grow by more than half a second. From 3.2, for example,
 * it must pass 3.7. While there is no player yet, the first poll sees an empty source and goes on
 * trying.
 */
async function expectAdvancing(page: Page, src: string): Promise<void> {
  await expect.poll(async () => (await player(page))?.src ?? '').toContain(src)
  const from = (await player(page))!.time
  await expect.poll(async () => (await player(page))!.time).toBeGreaterThan(from + 0.5)
}

test('back in the first second after play still finds the book in the mini player on the home page', async ({ page, request }) => {
  await logIn(page, request, '/pageA/bookdetails/bookdetails?id=1')
  await topPage(page).locator('.mtaudio').getByRole('button', { name: '播放' }).click()
  // At once, before the player's first time update.
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expectTopRoute(page, 'pages/index/index')
  await closeOpenScreenAd(page)
  await expect(topPage(page).getByRole('region', { name: '正在播放' })).toContainText('浮生六记')
  await expectAdvancing(page, BOOK)
})

test('the mini player follows a book onto the home page and plays/pauses it; an album page starts an episode', async ({ page, request }) => {
  await logIn(page, request, '/pageA/bookdetails/bookdetails?id=1')
  const book = topPage(page).locator('.mtaudio')
  await book.getByRole('button', { name: '播放' }).click()
  await expectAdvancing(page, BOOK)
  // The book's record reaches the store with the player's time updates.
  await expect(book.locator('.mtaudio__time')).toHaveText(/^00:0[1-9]\/10:00$/)

  // The details page was the only page: back leads home, where the bar shows the book.
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expectTopRoute(page, 'pages/index/index')
  await closeOpenScreenAd(page)
  const mini = topPage(page).getByRole('region', { name: '正在播放' })
  await expect(mini).toContainText('浮生六记')
  // Any position from 0 to 9 seconds passes, since the exact second depends on how fast the test
  // ran.
  await expect(mini.locator('.gaudio__time')).toHaveText(/^00:0\d\/10:00$/)
  await expectAdvancing(page, BOOK)

  await mini.getByRole('button', { name: '暂停' }).click()
  await expect.poll(async () => (await player(page))!.paused).toBe(true)
  await expect(mini.getByRole('button', { name: '播放' })).toBeVisible()
  await mini.getByRole('button', { name: '播放' }).click()
  await expect(mini.getByRole('button', { name: '暂停' })).toBeVisible()
  await expectAdvancing(page, BOOK)

  // An album of the home page's ranking opens the album page; its first episode opens the episode player.
  const card = topPage(page).locator('.bangdan__link').first()
  await expect(card).toBeVisible()
  const albumName = ((await card.locator('.bangdan__name').textContent()) ?? '').trim()
  await card.click()
  await expectTopRoute(page, 'pageA/listeningbooks/listeningbooks')
  const album = topPage(page)
  await expect(album.locator('.lbooks__name')).toContainText(albumName)
  const firstRow = album.locator('.episoderows__row').first()
  await expect(firstRow).toBeVisible()
  // Read before the tap, because the row belongs to the page being left; the name is needed on the
  // player page and again on the album page.
  const episodeName = (await firstRow.locator('.episoderows__name').textContent()) ?? ''
  await firstRow.click()
  await expectTopRoute(page, 'pageA/audiobook/audiobook')
  await expect(topPage(page).getByRole('heading', { name: episodeName })).toBeVisible()
  await expect.poll(async () => (await player(page))?.src ?? '').not.toContain(BOOK)
  // Taken only once the source has stopped naming the book, so the check below follows the episode
  // and not the earlier sound.
  const episodeSrc = (await player(page))!.src
  await expectAdvancing(page, episodeSrc)

  // Back on the album page the continue control names the episode that plays now.
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expectTopRoute(page, 'pageA/listeningbooks/listeningbooks')
  await expect(topPage(page).locator('.lbooks__continue')).toContainText(`正在播放:${episodeName}`)
})
