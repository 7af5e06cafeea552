/*
 * Checks the downloads page against entries put into storage and a fake device that holds the
 * files, their progress and the free room. `keep()` has to run before `open()`, because showing
 * the page compares the stored entries with the device and then works out the rows and totals.
 * Later steps act on those rows: playing, deleting or cancelling.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import { downloadBook, resetDownloads } from '@/app/downloads/downloads'
import { setKey } from '@/app/core/keys'
import type { DownloadEntry } from '@/app/downloads/downloads'
import type DownloadsPage from './downloads'
import { AUTO_TAG, DELETE_QUESTION } from './downloads'

type Page = ReturnType<typeof DownloadsPage>

/**
 * In seconds, 30 days from now, so the membership has not ended whenever the test runs.
 */
const FUTURE = Math.floor(Date.now() / 1000) + 86400 * 30

/**
 * The kind is part of `src`, so a book and an episode with the same id have different files. Only
 * episodes get an album, whose name becomes the row's label.
 */
const entry = (kind: DownloadEntry['kind'], id: string, size: number, fields: Partial<DownloadEntry> = {}): DownloadEntry => ({
  kind,
  id,
  src: `/media/audio/60/${kind}-${id}.wav`,
  title: `${kind}${id}`,
  author: '作者',
  poster: '',
  time_free: 0,
  is_buy: false,
  album_id: kind === 'episode' ? '1' : '',
  album_name: kind === 'episode' ? '声音里的中国' : '',
  size,
  saved_at: 1,
  ...fields,
})

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  resetDownloads()
})

async function open(): Promise<Page> {
  const e = await t.router.reLaunch('/pages/downloads/downloads')
  await e.ready
  await flush()
  return e.model as Page
}

/**
 * An entry needs both halves: the record under '2', where the page finds the downloads of the user
 * from `login()`, and a file of the same size on the device. A record without its file is dropped
 * on show. Entries are given oldest first, and the page lists them in reverse.
 */
function keep(...entries: DownloadEntry[]): void {
  setKey('downloads', { '2': entries })
  for (const e of entries) t.fake.downloads.files.set(e.src, e.size)
}

describe('my downloads', () => {
  it("lists the user's downloads newest first with their sizes, the space they take and the room left", async () => {
    login()
    keep(entry('book', '1', 1536), entry('episode', '1001', 1_048_576))
    t.fake.downloads.room = 2 * 1024 ** 3
    const page = await open()
    // 1536 / 1024 is 1.50KB and 1,048,576 bytes are exactly 1.00MB. Together they are 1,050,112
    // bytes, about 1.001MB, which the summary still rounds to 1.00MB.
    expect(page.rows.map((r) => [r.entry.id, r.label, r.size])).toEqual([
      ['1001', '声音里的中国', '1.00MB'],
      ['1', '有声书', '1.50KB'],
    ])
    expect(page.summary).toBe('共2项，占用1.00MB')
    expect(page.availableText).toBe('可用空间 2.00GB')
    expect(page.showsEmpty).toBe(false)
  })

  it('marks the episodes that came by themselves', async () => {
    login()
    keep(entry('episode', '1001', 1000), entry('episode', '1002', 1000, { auto: true }))
    const page = await open()
    expect(page.rows.map((r) => [r.entry.id, r.auto])).toEqual([
      ['1002', AUTO_TAG],
      ['1001', ''],
    ])
  })

  it('shows "暂无数据" with nothing kept, and asks for a login without a user', async () => {
    login()
    expect((await open()).showsEmpty).toBe(true)
    // Without a stored user the rows are empty too, but `showsEmpty` also requires a login, so the
    // notice stays away.
    setKey('user_info', '' as never)
    const page = await open()
    expect(page.state.loggedIn).toBe(false)
    expect(page.showsEmpty).toBe(false)
  })

  it('shows a download under way with its progress', async () => {
    login({ vip_level: 1, vip_end_time: FUTURE })
    const page = await open()
    downloadBook({ id: '5', src: '/media/audio/60/b5.wav', title: '书5', author: '', poster: '', time_free: 0, is_buy: false })
    // Lets the download get under way before progress is reported for its address.
    await flush()
    t.fake.downloads.progress('/media/audio/60/b5.wav', 524_288, 1_048_576)
    // 524,288 of 1,048,576 bytes is half, hence 50 percent and 512.00KB of 1.00MB.
    expect(page.active).toEqual([expect.objectContaining({ id: '5', percent: 50, progressText: '512.00KB / 1.00MB' })])
    page.cancel(page.active[0]!)
    await flush()
    expect(page.active).toEqual([])
  })

  it('a book opens its player here with what was kept; an episode opens its album player, also offline', async () => {
    login()
    keep(entry('book', '1', 100, { is_buy: true, time_free: 0 }), entry('episode', '1001', 100))
    const page = await open()
    // The episode was kept last, so it is the first row.
    const [episodeRow, bookRow] = page.rows
    await page.open(bookRow!)
    expect(page.player).toEqual({ src: '/media/audio/60/book-1.wav', title: 'book1', author: '作者', poster: '', time_free: 0 })
    // `is_buy` is not among the five fields of `player`; it has to be read from the entry in
    // `state.playing`.
    expect(page.state.playing?.is_buy).toBe(true)
    expect(t.fake.http.paths()).toEqual([])

    t.fake.network.goOffline()
    await page.open(episodeRow!)
    expect(t.router.getCurrentPages().map((p) => p.route)).toEqual(['pages/downloads/downloads', 'pageA/audiobook/audiobook'])
    expect(t.router.top?.query.id).toBe('1001')
  })

  it('deletes after a confirm, closing the player of that book; a cancel keeps it', async () => {
    login()
    keep(entry('book', '1', 100))
    const page = await open()
    await page.open(page.rows[0]!)
    // The first answer declines, so `remove` returns before it touches the player or the file. The
    // second goes through, and the player closes because its kind and id match the row.
    t.fake.ui.answerNextModal(false)
    await page.remove(page.rows[0]!)
    expect(page.rows).toHaveLength(1)
    t.fake.ui.answerNextModal(true)
    await page.remove(page.rows[0]!)
    expect(t.fake.ui.modals.map((m) => m.content)).toEqual([DELETE_QUESTION, DELETE_QUESTION])
    expect(page.rows).toEqual([])
    expect(page.state.playing).toBeNull()
    expect(t.fake.downloads.files.size).toBe(0)
  })

  it('drops on show what the device no longer keeps', async () => {
    login()
    keep(entry('book', '1', 100), entry('book', '2', 100))
    // Only the file goes and the stored record stays, so it is the check on show that has to drop
    // the row.
    t.fake.downloads.files.delete('/media/audio/60/book-1.wav')
    const page = await open()
    expect(page.rows.map((r) => r.entry.id)).toEqual(['2'])
  })
})
