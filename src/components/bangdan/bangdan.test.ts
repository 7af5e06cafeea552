/*
 * Drives the rankings through a fake HTTP backend and a test router, and checks which pages are
 * requested, which albums stay in the grid and where the taps lead. Album ids encode the tab and
 * page they came from, so one id shows which answer filled the grid. The tests that touch the tap
 * guard run on fake timers and move the clock by CHANGE_GUARD_MS, since a second change within
 * that time is ignored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupTestApp, fail, flush, ok, type TestApp } from '@/testing/app'
import type { LoggedRequest } from '@/platform/fake'
import { CHANGE_GUARD_MS, createBangdan, tilePlays } from './bangdan'
import type { AlbumSummary } from '@/app/common/types'

let t: TestApp
beforeEach(async () => {
  t = setupTestApp()
  await t.router.reLaunch('/pages/authentication_knowledge/aggrement')
})
// Some tests install fake timers; putting the real ones back keeps a frozen clock out of the next
// test.
afterEach(() => {
  vi.useRealTimers()
})

const album = (id: number, fields: Partial<AlbumSummary> = {}): AlbumSummary => ({
  id,
  album_name: `专辑${id}`,
  album_cover: `/api_upload/albums/album-${id}.png`,
  ...fields,
})

/** Every ranking answers its page as albums whose ids tell tab and page apart. */
function answerPages() {
  // The id is tab * 100 + page: page 2 of the second tab (index 1) gives 102, page 1 of the first
  // gives 1.
  for (const [tab, path] of ['album/update_list', 'album/hot_list', 'album/subscribe_list'].entries()) {
    t.fake.http.reply('GET', path, (req: LoggedRequest) => ({ body: ok([album(tab * 100 + Number(req.query.page))]) }))
  }
}

const asked = () => t.fake.http.log.map((r) => `${r.path}#${r.query.page}`)
const shown = (b: ReturnType<typeof createBangdan>) => b.state.albums.map((a) => a.id)

describe('bangdan', () => {
  it('loads the first tab at page 1 on creation; only its own grid shows the wait, no mask over the page', async () => {
    answerPages()
    const b = createBangdan()
    // Not awaited yet, so the loading flag can be seen while the request is still under way.
    const loading = b.created()
    expect(b.state.loading).toBe(true)
    expect(t.fake.ui.loading).toBeNull()
    await loading
    expect(b.state.loading).toBe(false)
    expect(asked()).toEqual(['album/update_list#1'])
    expect(shown(b)).toEqual([1])
    expect(b.state.list.map((tab) => [tab.name, tab.flag])).toEqual([
      ['热更榜', true],
      ['人气榜', false],
      ['订阅榜', false],
    ])
  })

  it('remembers each tab’s page when switching tabs', async () => {
    vi.useFakeTimers()
    answerPages()
    const b = createBangdan()
    await b.created()
    await b.change()
    // The guard is shared by the tabs. Without this step the change on the second tab below would
    // be swallowed and hot_list#2 never asked.
    vi.advanceTimersByTime(CHANGE_GUARD_MS)
    await b.selectTab(1)
    await b.change()
    await b.selectTab(0)
    // Coming back to the first tab asks for its page 2 again: the page number is remembered, not
    // the albums.
    expect(asked()).toEqual(['album/update_list#1', 'album/update_list#2', 'album/hot_list#1', 'album/hot_list#2', 'album/update_list#2'])
    expect(shown(b)).toEqual([2])
    expect(b.state.list.map((tab) => tab.flag)).toEqual([true, false, false])
  })

  it('"换一批" twice within 800 ms advances the page once, and spins the icon until the guard ends', async () => {
    vi.useFakeTimers()
    answerPages()
    const b = createBangdan()
    await b.created()
    await b.change()
    expect(b.state.rotating).toBe(true)
    // 799 ms after the first tap the guard still holds, so the next change neither moves the page
    // nor sends a request.
    vi.advanceTimersByTime(CHANGE_GUARD_MS - 1)
    await b.change()
    expect(b.state.list[0]!.page).toBe(2)
    vi.advanceTimersByTime(1)
    expect(b.state.rotating).toBe(false)
    await b.change()
    expect(asked()).toEqual(['album/update_list#1', 'album/update_list#2', 'album/update_list#3'])
    expect(shown(b)).toEqual([3])
    // The third change started a new guard timer; this clears it.
    b.destroyed()
  })

  it('empties the grid for an empty page and keeps it when the request fails', async () => {
    vi.useFakeTimers()
    const b = createBangdan()
    t.fake.http.replyOnce('GET', 'album/update_list', ok([album(1), album(2)]))
    await b.created()
    t.fake.http.replyOnce('GET', 'album/update_list', fail('服务器繁忙'))
    // The page number moves before the request goes out, so this failed change still leaves the
    // tab on page 2.
    await expect(b.change()).rejects.toThrow()
    expect(t.fake.ui.loading).toBeNull()
    expect(shown(b)).toEqual([1, 2])
    expect(t.fake.ui.toastTitles()).toEqual(['服务器繁忙'])
    vi.advanceTimersByTime(CHANGE_GUARD_MS)
    t.fake.http.replyOnce('GET', 'album/update_list', ok([]))
    // Asks for page 3, not page 2 again, which is why the page ends at 3 below.
    await b.change()
    expect(shown(b)).toEqual([])
    // Pages never wrap back.
    expect(b.state.list[0]!.page).toBe(3)
  })

  it('drops a late answer of a tab the user has left', async () => {
    let release: (value: { body: unknown }) => void = () => {}
    // Holds the first tab's answer back until release is called, so it can arrive after the second
    // tab's.
    t.fake.http.replyOnce('GET', 'album/update_list', () => new Promise((resolve) => (release = resolve)))
    t.fake.http.reply('GET', 'album/hot_list', ok([album(101)]))
    const b = createBangdan()
    const first = b.created()
    await b.selectTab(1)
    // By now a newer load has taken over, so this answer must neither replace album 101 nor touch
    // the loading flag.
    release({ body: ok([album(1)]) })
    await first
    await flush()
    expect(shown(b)).toEqual([101])
    expect(t.fake.ui.loading).toBeNull()
  })

  it('opens an album, and "更多" puts the discover page in the current page’s place', async () => {
    const b = createBangdan()
    await b.openAlbum(album(7))
    expect(t.router.stack.map((p) => p.url)).toEqual(['/pages/authentication_knowledge/aggrement', '/pageA/listeningbooks/listeningbooks?id=7'])
    // Redirecting replaces the top of the stack, so the album page goes and the page beneath it
    // stays.
    await b.more()
    expect(t.router.stack.map((p) => p.url)).toEqual(['/pages/authentication_knowledge/aggrement', '/pages/find/find'])
  })

  // The text starts above 999: 12900 / 10000 gives 1.29, and numeric strings count like numbers.
  // Text that is no number and null give nothing.
  it.each([
    [999, ''],
    [1000, '0.10万'],
    [12900, '1.29万'],
    ['20000', '2.00万'],
    ['many', ''],
    [null, ''],
  ])('tile plays %j → "%s"', (audio_times, text) => {
    expect(tilePlays(album(1, { audio_times }))).toBe(text)
  })
})
