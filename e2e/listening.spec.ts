import { expect, test, type Page } from './fixtures'
import { expectTopRoute, openLoggedIn, topPage, watchPlayer } from './support'

const detailsUrl = '/pageA/bookdetails/bookdetails?id=1'

test.beforeEach(async ({ page, request }) => {
  await request.post('/__test/reset')
  await watchPlayer(page)
})

const logIn = openLoggedIn

const position = (page: Page) => page.evaluate(() => (window as unknown as { __player?: HTMLMediaElement }).__player?.currentTime ?? -1)
const playing = (page: Page) =>
  page.evaluate(() => {
    const p = (window as unknown as { __player?: HTMLMediaElement }).__player
    return !!p && !p.paused
  })

/** The narration moves on from where it is now. */
async function expectAdvancing(page: Page): Promise<void> {
  const from = await position(page)
  await expect.poll(() => position(page)).toBeGreaterThan(from + 0.5)
  expect(await playing(page)).toBe(true)
}

test('a narration plays, shows in the media controls and goes on across pages', async ({ page, request }) => {
  await logIn(page, request, 1, detailsUrl)
  const player = topPage(page).locator('.mtaudio')
  await expect(player.getByText('浮生六记')).toBeVisible()
  await expect(player.locator('.mtaudio__time')).toHaveText('00:00/00:00')

  const playRecorded = page.waitForRequest((r) => r.url().includes('/api/mine/audio_play') && r.method() === 'POST')
  await player.getByRole('button', { name: '播放' }).click()
  await playRecorded
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('浮生六记')
  const artwork = await page.evaluate(() => navigator.mediaSession.metadata?.artwork.map((a) => a.src))
  // The cover in several sizes for the lock screen to pick from.
  expect(artwork!.length).toBeGreaterThan(1)
  for (const src of artwork!) expect(src).toMatch(/\/api_upload\/covers\/book-1\.png$/)
  await expectAdvancing(page)
  await expect(player.locator('.mtaudio__time')).toHaveText(/^00:0[1-9]\/10:00$/)
  await expect(player.getByRole('button', { name: '暂停' })).toBeVisible()

  // Leave the book: the details page closes, the narration does not.
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expectTopRoute(page, 'pages/index/index')
  await expectAdvancing(page)
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('浮生六记')

  // Back to the book through the browser's history (a details entry left there earlier): the view
  // picks up the playing book from the store and its time keeps moving.
  await page.evaluate((url) => {
    history.pushState({ depth: 1 }, '', url)
    history.back()
  }, detailsUrl)
  await expectTopRoute(page, 'pages/index/index')
  await page.goForward()
  await expectTopRoute(page, 'pageA/bookdetails/bookdetails')
  const reopened = topPage(page).locator('.mtaudio')
  await expect(reopened.getByRole('button', { name: '暂停' })).toBeVisible()
  const shown = await reopened.locator('.mtaudio__time').textContent()
  await expect(reopened.locator('.mtaudio__time')).not.toHaveText(shown ?? '')
  await expectAdvancing(page)
})
