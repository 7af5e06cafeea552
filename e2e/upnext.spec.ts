import { expect, test, type Page } from './fixtures'
import { closeOpenScreenAd, expectTopRoute, openLoggedIn, playerState, readKey, topPage, watchPlayer } from './support'

test.beforeEach(async ({ page, request }) => {
  await request.post('/__test/reset')
  await watchPlayer(page)
})

const player = playerState

async function expectPlaying(page: Page, src: string): Promise<void> {
  await expect.poll(async () => (await player(page))?.src ?? '').toContain(src)
  const from = (await player(page))!.time
  await expect.poll(async () => (await player(page))!.time).toBeGreaterThan(from + 0.5)
}

/** Most of the track has been heard: a second is left. */
async function nearTheEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const el = (window as unknown as { __player: HTMLMediaElement }).__player
    el.currentTime = el.duration - 1
  })
}

/** Lines the book up from its details page and gives its narration's address and title. */
async function queueBook(page: Page, id: number): Promise<{ src: string; title: string }> {
  const detail = page.waitForResponse((r) => r.url().includes('/api/book/detail') && r.url().includes(`book_id=${id}`))
  await page.goto(`/pageA/bookdetails/bookdetails?id=${id}`)
  const body = (await (await detail).json()) as { data: { audio_url: string; name: string } }
  const book = topPage(page).locator('.mtaudio')
  await book.getByRole('button', { name: '加入队列' }).click()
  await expect(page.getByText('已加入播放队列')).toBeVisible()
  await expect(book.getByRole('button', { name: '已在队列中' })).toBeVisible()
  return { src: body.data.audio_url, title: body.data.name }
}

test('a book that ends is followed by the one queued after it; the mini player shows and trims the queue', async ({ page, request }) => {
  await openLoggedIn(page, request, 1, '/')
  const next = await queueBook(page, 2)
  const other = await queueBook(page, 3)

  await page.goto('/pageA/bookdetails/bookdetails?id=1')
  const book = topPage(page).locator('.mtaudio')
  await book.getByRole('button', { name: '播放' }).click()
  const first = encodeURIComponent('浮生六记')
  await expectPlaying(page, first)
  // The book's record reaches the store with the player's time updates.
  await expect(book.locator('.mtaudio__time')).toHaveText(/^00:0[1-9]\/10:00$/)

  // The details page was the only page: back leads home, where the mini player holds the queue.
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expectTopRoute(page, 'pages/index/index')
  await closeOpenScreenAd(page)
  const mini = topPage(page).getByRole('region', { name: '正在播放' })
  await mini.getByRole('button', { name: '待播队列 2' }).click()
  const sheet = page.getByRole('dialog', { name: '播放队列' })
  const names = sheet.locator('.upnextsheet__name')
  await expect(names).toHaveText([next.title, other.title])
  await sheet.getByRole('button', { name: `移出队列 ${other.title}` }).click()
  await expect(names).toHaveText([next.title])
  // Back closes the sheet before anything else.
  await page.goBack()
  await expect(sheet).toHaveCount(0)
  await expectTopRoute(page, 'pages/index/index')

  await nearTheEnd(page)
  await expect(page.getByText(`接着播放：${next.title}`)).toBeVisible()
  await expectPlaying(page, next.src)
  await expect(mini).toContainText(next.title)
  await expect(mini.getByRole('button', { name: '待播队列 0' })).toBeVisible()
  // It left the queue as it started.
  expect(await readKey(page, 'up_next')).toEqual({})
})

test("after an album's last episode the queue plays on, in the order set in the player, and it survives a reload", async ({ page, request }) => {
  await openLoggedIn(page, request, 1, '/')
  const book = await queueBook(page, 2)

  // The third episode of album 8 from its player.
  await page.goto('/pageA/audiobook/audiobook?id=8003')
  await expect(topPage(page).getByRole('heading', { name: /^第3集/ })).toBeVisible()
  await topPage(page).getByRole('button', { name: '加入队列' }).click()
  await expect(topPage(page).getByRole('button', { name: '已在队列中' })).toBeVisible()

  // The album's last episode plays; then the app starts again from scratch.
  await page.goto('/pageA/audiobook/audiobook?id=8016')
  const view = topPage(page)
  await expect(view.getByRole('heading', { name: /^第16集/ })).toBeVisible()
  await expectPlaying(page, 'album8-16')
  await page.reload()
  await expect(view.getByRole('heading', { name: /^第16集/ })).toBeVisible()
  await expectPlaying(page, 'album8-16')

  // The episode player's queue shows it as it was kept; the episode goes first.
  await view.getByRole('button', { name: '待播队列 2' }).click()
  const sheet = page.getByRole('dialog', { name: '播放队列' })
  const names = sheet.locator('.upnextsheet__name')
  await expect(names).toHaveText([book.title, /^第3集/])
  await sheet.getByRole('button', { name: /^上移 第3集/ }).click()
  await expect(names).toHaveText([/^第3集/, book.title])
  await sheet.getByRole('button', { name: '关闭', exact: true }).click()
  await expect(sheet).toHaveCount(0)

  // The page follows: it shows the queued episode it plays now.
  await nearTheEnd(page)
  await expect(page.getByText(/^接着播放：第3集/)).toBeVisible()
  await expect(view.getByRole('heading', { name: /^第3集/ })).toBeVisible()
  await expectPlaying(page, 'album8-3')
  await expect(view.getByRole('button', { name: '待播队列 1' })).toBeVisible()

  // What is left is still there after another start.
  await page.reload()
  await view.getByRole('button', { name: '待播队列 1' }).click()
  await expect(page.getByRole('dialog', { name: '播放队列' }).locator('.upnextsheet__name')).toHaveText([book.title])
})
