/*
 * Tests of bookmarks kept while audio plays, one in a book and one in an episode. A patched `play`
 * leaves the app's audio element on `window`, where audio() reads its source, time and finished
 * seeks. Each test plays past two seconds, keeps a bookmark, reads its position from storage with
 * keptPosition, lets the player move on, and then has expectPlayingFrom prove the way back. The
 * book test also runs an accessibility scan on the open note sheet and on the list of all
 * bookmarks.
 */
import { createRequire } from 'node:module'
import { expect, test, type Page } from './fixtures'
import { expectTopRoute, openLoggedIn, readKey, topPage } from './support'

type Watched = { __player?: HTMLMediaElement; __seeks?: number[] }

test.beforeEach(async ({ page, request }) => {
  await request.post('/__test/reset')
  // A handle on the app's one audio element, and every position a seek of it landed on.
  await page.addInitScript(() => {
    const w = window as unknown as Watched
    // The script runs again for each new document, so after a page.goto the list is empty and
    // seeks from the earlier page cannot satisfy a later check.
    w.__seeks = []
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // `play` may run many times on one element. The identity check attaches the listener once,
      // otherwise a single seek would be recorded several times.
      if (w.__player !== this) {
        w.__player = this
        this.addEventListener('seeked', () => w.__seeks!.push(this.currentTime))
      }
      // The native method needs the element as `this`, and its promise goes back to the app
      // unchanged.
      return play.call(this)
    }
  })
})

const audio = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Watched
    const el = w.__player
    // Before the first play there is no element, and the time reads -1, so a poll for a time above
    // 2 just keeps waiting.
    return { src: el?.getAttribute('src') ?? '', time: el?.currentTime ?? -1, paused: el?.paused ?? true, seeks: [...(w.__seeks ?? [])] }
  })

const axeScript = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

/** axe-core's serious and critical findings on what shows now. */
async function seriousFindings(page: Page): Promise<string[]> {
  // The library is injected on each call, because a navigation discards the window that held it.
  await page.addScriptTag({ path: axeScript })
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[] }> }
      }
    ).axe
    const { violations } = await axe.run(document, { resultTypes: ['violations'] })
    // Each finding becomes the rule id with its selectors, so a failed comparison with an empty
    // list prints where the trouble is.
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
  })
}

/**
 * Expects whole seconds: 75 gives "01:15", while 75.5 would give "01:15.5". Minutes do not roll
 * over into hours, so 3700 gives "61:40".
 */
const mmss = (s: number) => `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`

/** The one bookmark user 2 keeps on this device. */
async function keptPosition(page: Page): Promise<number> {
  // Bookmarks are stored by user id. Storage is read once without polling, so callers first wait
  // for the sheet to close.
  const all = (await readKey(page, 'bookmarks')) as Record<string, { position: number }[]> | null
  const list = all?.['2'] ?? []
  expect(list).toHaveLength(1)
  return list[0]!.position
}

/** The player lands on `at` and plays on from there. */
async function expectPlayingFrom(page: Page, at: number, src: string): Promise<void> {
  // The time alone proves nothing: with `at` 3, a player that stayed at 33 is also past 3.5. A
  // finished seek within half a second of `at` shows that it really jumped.
  await expect.poll(async () => (await audio(page)).seeks.some((s) => Math.abs(s - at) < 0.5)).toBe(true)
  expect((await audio(page)).src).toBe(src)
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(at + 0.5)
  expect((await audio(page)).paused).toBe(false)
}

test('a bookmark kept while a book plays is listed with its note, and plays from there, also after a reload', async ({ page, request }) => {
  await openLoggedIn(page, request, 2, '/pageA/bookdetails/bookdetails?id=1')
  const details = topPage(page)
  await details.locator('.mtaudio').getByRole('button', { name: '播放' }).click()
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(2)
  const src = (await audio(page)).src

  await details.getByRole('button', { name: '添加书签' }).click()
  const sheet = page.getByRole('dialog', { name: '已添加书签' })
  await expect(sheet).toBeVisible()
  expect(await seriousFindings(page)).toEqual([])
  await sheet.getByRole('textbox', { name: '笔记' }).fill('闺房记乐这段')
  await sheet.getByRole('button', { name: '保存' }).click()
  await expect(sheet).toHaveCount(0)
  const at = await keptPosition(page)
  expect(at).toBeGreaterThanOrEqual(2)

  const onBook = details.getByRole('region', { name: '书签' })
  await expect(onBook).toContainText(mmss(at))
  await expect(onBook).toContainText('闺房记乐这段')

  // Moved on 30 s; the bookmark brings the player back.
  await details.getByRole('button', { name: '快进15秒' }).click()
  await details.getByRole('button', { name: '快进15秒' }).click()
  // The limit of 20 lies between one jump of 15 s and two, so both must have landed.
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(at + 20)
  await onBook.getByRole('button', { name: new RegExp(`^${mmss(at)} 闺房记乐这段`) }).click()
  await expectPlayingFrom(page, at, src)

  // A reload: nothing is loaded; 我的 → 我的书签 → the bookmark opens the book's player there.
  await page.goto('/pages/user/user')
  await topPage(page).getByRole('link', { name: '我的书签' }).click()
  await expectTopRoute(page, 'pages/bookmarks/bookmarks')
  const all = topPage(page).getByRole('region', { name: '书签' })
  await expect(all).toContainText('浮生六记')
  await expect(all).toContainText('闺房记乐这段')
  expect(await seriousFindings(page)).toEqual([])
  // In the list across books the button's name carries the title between time and note, unlike on
  // the book's own page.
  await all.getByRole('button', { name: new RegExp(`^${mmss(at)} 浮生六记 闺房记乐这段`) }).click()
  await expectTopRoute(page, 'pageA/bookdetails/bookdetails')
  await expectPlayingFrom(page, at, src)
})

test('a bookmark kept in an episode shows on its album page and plays from there', async ({ page, request }) => {
  await openLoggedIn(page, request, 2, '/pageA/listeningbooks/listeningbooks?id=1')
  const firstRow = topPage(page).locator('.episoderows__row').first()
  const episodeName = ((await firstRow.locator('.episoderows__name').textContent()) ?? '').trim()
  await firstRow.click()
  await expectTopRoute(page, 'pageA/audiobook/audiobook')
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(2)
  const src = (await audio(page)).src

  await topPage(page).getByRole('button', { name: '添加书签' }).click()
  const sheet = page.getByRole('dialog', { name: '已添加书签' })
  // Skipping leaves out only the note. The bookmark already exists, and keptPosition still finds
  // exactly one.
  await sheet.getByRole('button', { name: '跳过' }).click()
  await expect(sheet).toHaveCount(0)
  const at = await keptPosition(page)

  await page.goBack()
  await expectTopRoute(page, 'pageA/listeningbooks/listeningbooks')
  const onAlbum = topPage(page).getByRole('region', { name: '书签' })
  await expect(onAlbum).toContainText(episodeName)
  // The episode plays on after the return. Waiting until it is two seconds past `at` makes the
  // jump back a real move.
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(at + 2)
  await onAlbum.getByRole('button', { name: new RegExp(`^${mmss(at)} ${episodeName}`) }).click()
  await expectPlayingFrom(page, at, src)
})
