/*
 * Drives the download queue and the per-user lists through a fake app, whose device storage,
 * requests and messages the tests script and read back. A typical case logs a user in, starts a
 * download, ends it by hand with `finish` or `fail`, then checks the stored list, the kept files
 * and the messages. Login comes first, because the queue notes its user when a download is asked
 * for. `flush` follows each ending, because the entry is written and the next download started
 * only after the awaited save settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import { createEpisodedownloads, type EpisodeRowInput } from '@/components/episodedownloads/episodedownloads'
import { createMediadownload } from '@/components/mediadownload/mediadownload'
import {
  activeDownloads,
  cancelDownload,
  checkDownloads,
  downloadBook,
  downloadOf,
  downloadTexts,
  mayDownloadBook,
  mayDownloadEpisode,
  removeDownload,
  resetDownloads,
  userDownloads,
} from './downloads'
import { getKey, removeKey, setKey } from '../core/keys'
import { logout } from '../launch/session'

/**
 * In seconds, 30 days ahead of the run, so the membership is current whenever the tests run. The
 * lapsed VIP below uses 1000, a moment long past.
 */
const FUTURE = Math.floor(Date.now() / 1000) + 86400 * 30
const vip = { vip_level: 1, vip_end_time: FUTURE }

/**
 * Neither free nor bought by default, so a download of it passes only for a VIP unless `fields`
 * says otherwise. The address follows from the id, which lets a test finish or fail a download
 * knowing the id alone.
 */
const book = (id: string, fields: Partial<Parameters<typeof downloadBook>[0]> = {}) => ({
  id,
  src: `/media/audio/600/book-${id}.wav`,
  title: `书${id}`,
  author: '作者',
  poster: `/api_upload/covers/book-${id}.png`,
  time_free: 0,
  is_buy: false,
  ...fields,
})

/**
 * Ids start at 1001, so the place in the album falls out of them: 1003 gives sort 3 and the name
 * 第3集. By default the episode is open to everyone.
 */
const episode = (id: number, fields: Partial<EpisodeRowInput> = {}): EpisodeRowInput => ({
  id,
  sort: id - 1000,
  name: `第${id - 1000}集`,
  is_vip: 0,
  is_free: 0,
  ...fields,
})

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  // The queue and the running job are module variables that outlive a test. A job left running
  // would make `pump` return at once, and the next test's download would wait for ever.
  resetDownloads()
})
afterEach(() => vi.useRealTimers())

describe('who may download', () => {
  // The same flag arrives as a boolean, a number or text, so the rows mix the forms: `is_buy: 1`
  // and `time_free: '1'` must count just as `true` and 1 do.
  it.each([
    { who: 'a VIP, any book', user: vip, b: { time_free: 0, is_buy: false }, may: true },
    { who: 'no VIP, a bought book', user: {}, b: { time_free: 0, is_buy: true }, may: true },
    { who: 'no VIP, a book bought (as 1)', user: {}, b: { time_free: '0', is_buy: 1 }, may: true },
    { who: 'no VIP, a free book (as text)', user: {}, b: { time_free: '1', is_buy: false }, may: true },
    { who: 'no VIP, neither free nor bought', user: {}, b: { time_free: 0, is_buy: false }, may: false },
    { who: 'a lapsed VIP, neither free nor bought', user: { vip_level: 1, vip_end_time: 1000 }, b: { time_free: 0, is_buy: false }, may: false },
  ])('book: $who', ({ user, b, may }) => {
    login(user)
    expect(mayDownloadBook(b)).toBe(may)
  })

  it.each([
    { who: 'no VIP, an episode for everyone', user: {}, e: { is_vip: 0, is_free: 0 }, may: true },
    { who: 'no VIP, a VIP episode made free', user: {}, e: { is_vip: 1, is_free: 1 }, may: true },
    { who: 'no VIP, a VIP-only episode', user: {}, e: { is_vip: '1', is_free: '0' }, may: false },
    { who: 'a VIP, a VIP-only episode', user: vip, e: { is_vip: 1, is_free: 0 }, may: true },
  ])('episode: $who', ({ user, e, may }) => {
    login(user)
    expect(mayDownloadEpisode(e)).toBe(may)
  })

  it('refuses with a reason and fetches nothing: nobody logged in, or a book the user may not keep', () => {
    expect(downloadBook(book('1'))).toBe(false)
    login()
    expect(downloadBook(book('1'))).toBe(false)
    // One message for each refusal, in order: the missing login is checked before the right to the
    // book, so the first call never gets as far as the second reason.
    expect(t.fake.ui.toastTitles()).toEqual([downloadTexts.login, downloadTexts.bookRefused])
    expect(t.fake.downloads.saves).toEqual([])
  })
})

describe('a book download', () => {
  it('shows its real progress on the book control, then its size; it is listed with its size', async () => {
    login(vip)
    const control = createMediadownload({ bookid: '1', info: book('1'), is_buy: false })
    expect(control.label).toBe('下载')
    await control.tap()
    await flush()
    const url = '/media/audio/600/book-1.wav'
    expect(t.fake.downloads.pending).toEqual([url])
    // 2,400,022 of 9,600,044 is a hair over a quarter, and `percent` rounds down, giving 25. The
    // final size divided by 1,048,576 is about 9.155, shown as 9.16MB.
    t.fake.downloads.progress(url, 2_400_022, 9_600_044)
    expect(control.label).toBe('下载中 25%')
    expect(activeDownloads()).toEqual([expect.objectContaining({ id: '1', status: 'downloading', received: 2_400_022, total: 9_600_044 })])
    // A second tap while it runs starts nothing more.
    expect(downloadBook(book('1'))).toBe(false)

    t.fake.downloads.finish(url, 9_600_044)
    await flush()
    expect(control.label).toBe('已下载 9.16MB')
    expect(activeDownloads()).toEqual([])
    expect(userDownloads()).toEqual([expect.objectContaining({ kind: 'book', id: '1', src: url, title: '书1', size: 9_600_044, is_buy: false })])
    expect(t.fake.ui.toastTitles()).toContain(downloadTexts.done)
    // A book brings its own audio address, so no request goes out; only episodes have to ask for
    // theirs.
    expect(t.fake.http.paths()).toEqual([])

    // Once kept, the control leads to the downloads page.
    await control.tap()
    expect(t.router.getCurrentPages().at(-1)?.route).toBe('pages/downloads/downloads')
  })

  it('keeps nothing when the download fails or is cancelled, and says so only for the failure', async () => {
    login(vip)
    downloadBook(book('1'))
    downloadBook(book('2'))
    await flush()
    expect(activeDownloads().map((a) => [a.id, a.status])).toEqual([
      ['1', 'downloading'],
      ['2', 'waiting'],
    ])
    // A failed save still runs the `finally` of `pump`, which frees the slot and starts book 2.
    // One failure therefore never blocks those waiting behind it.
    t.fake.downloads.fail('/media/audio/600/book-1.wav')
    await flush()
    expect(t.fake.ui.toastTitles()).toEqual([downloadTexts.failed])
    // The next one goes only once the first has ended.
    expect(t.fake.downloads.pending).toEqual(['/media/audio/600/book-2.wav'])
    // Book 2 is running by now, so cancelling only aborts its signal. `pump` then sees the abort
    // and ends without a message, which is why the list of messages stays at one.
    cancelDownload('book', '2')
    await flush()
    expect(t.fake.downloads.pending).toEqual([])
    expect(t.fake.ui.toastTitles()).toEqual([downloadTexts.failed])
    expect(userDownloads()).toEqual([])
    expect(getKey('downloads')).toBe('')
  })
})

describe('album episodes', () => {
  const album = { album_id: 1, album_name: '声音里的中国', cover: '/api_upload/albums/1.png' }
  // `fields` lets the detail disagree with the list row, as when an episode turns VIP-only after
  // the list was loaded.
  const detail = (id: number, fields: Record<string, unknown> = {}) =>
    ok({ id, name: `第${id - 1000}集`, cover: '', author: '主播', audio_url: `/media/audio/300/ep-${id}.wav`, album_id: 1, is_vip: 0, is_free: 0, ...fields })

  it('downloads the chosen episodes one after another, each with the address its detail gives; VIP-only ones cannot be chosen without VIP', async () => {
    login()
    // The two answers are used in the order the queue asks, 1001 then 1003. The locked 1002 is
    // never asked for, so it needs none.
    t.fake.http.replyOnce('GET', 'book/detail', detail(1001))
    t.fake.http.replyOnce('GET', 'book/detail', detail(1003))
    const picker = createEpisodedownloads({ episodes: [episode(1001), episode(1002, { is_vip: 1 }), episode(1003)], ...album })
    picker.openSheet()
    expect(picker.rows.map((r) => r.status)).toEqual(['free', 'locked', 'free'])
    picker.toggle(picker.rows[1]!)
    expect(t.fake.ui.toastTitles()).toEqual([downloadTexts.episodeRefused])
    picker.toggleAll()
    expect(picker.startLabel).toBe('下载所选（2）')
    picker.start()
    expect(picker.state.open).toBe(false)
    await flush()
    // Only the first address has been asked for: `prepare` runs when an episode's turn comes, not
    // when it is queued.
    expect(t.fake.http.sent('book/detail').map((r) => r.query.book_id)).toEqual(['1001'])
    // The running episode reads 0% because its total is still 0, and `percent` avoids dividing by
    // it.
    expect(picker.rows.map((r) => r.note)).toEqual(['0%', 'VIP', '等待中'])
    t.fake.downloads.finish('/media/audio/300/ep-1001.wav', 4_800_044)
    await flush()
    expect(t.fake.http.sent('book/detail').map((r) => r.query.book_id)).toEqual(['1001', '1003'])
    t.fake.downloads.finish('/media/audio/300/ep-1003.wav', 4_800_044)
    await flush()
    // Newest first, so 1003 leads. The album id went in as the number 1 and is kept as text.
    expect(userDownloads().map((e) => [e.kind, e.id, e.album_name, e.album_id])).toEqual([
      ['episode', '1003', '声音里的中国', '1'],
      ['episode', '1001', '声音里的中国', '1'],
    ])
    expect(picker.rows[0]!.note).toBe('已下载 4.58MB')
  })

  it('skips an episode whose detail says it became VIP-only', async () => {
    login()
    // The row still says the episode is open, so it can be chosen and queued. The second check, on
    // the detail, makes `prepare` give null, and the job ends before any save.
    t.fake.http.replyOnce('GET', 'book/detail', detail(1001, { is_vip: 1 }))
    const picker = createEpisodedownloads({ episodes: [episode(1001)], ...album })
    picker.openSheet()
    picker.toggleAll()
    picker.start()
    await flush()
    expect(t.fake.downloads.saves).toEqual([])
    expect(userDownloads()).toEqual([])
  })
})

describe('each user keeps their own', () => {
  // Runs one book download to its end for whoever is logged in, who must be a VIP as the book is
  // neither free nor bought.
  async function keep(id: string, bytes = 1000): Promise<void> {
    downloadBook(book(id))
    await flush()
    t.fake.downloads.finish(book(id).src, bytes)
    await flush()
  }

  it("lists only the logged-in user's downloads, newest first", async () => {
    login({ id: 1, ...vip })
    await keep('1')
    await keep('2')
    // Switches user without a logout, so user 1's list stays stored under its own id and is there
    // again on return.
    login({ id: 2, ...vip })
    expect(userDownloads()).toEqual([])
    await keep('3')
    expect(userDownloads().map((e) => e.id)).toEqual(['3'])
    login({ id: 1, ...vip })
    expect(userDownloads().map((e) => e.id)).toEqual(['2', '1'])
    expect(downloadOf('book', '3')).toBeNull()
  })

  it('deleting removes the entry and the file, unless another user of the device keeps the same file', async () => {
    login({ id: 1, ...vip })
    await keep('1')
    await keep('2')
    login({ id: 2, ...vip })
    await keep('2')
    login({ id: 1, ...vip })
    await removeDownload('book', '1')
    // The entry leaves user 1's list before the file is checked for other owners. User 2 still
    // names book 2's address, so that file stays, while book 1's goes.
    await removeDownload('book', '2')
    expect(userDownloads()).toEqual([])
    expect(t.fake.downloads.removed).toEqual(['/media/audio/600/book-1.wav'])
    expect([...t.fake.downloads.files.keys()]).toEqual(['/media/audio/600/book-2.wav'])
  })

  it("at logout the user's downloads and files go, the download under way stops, another user's stay", async () => {
    vi.useFakeTimers()
    t.fake.http.reply('GET', 'index', ok({ today_lottery_count: 0 }))
    login({ id: 2, ...vip })
    await keep('9')
    login({ id: 1, ...vip })
    await keep('1')
    downloadBook(book('2'))
    await flush()
    expect(t.fake.downloads.pending).toEqual(['/media/audio/600/book-2.wav'])

    await logout()
    // The running job's entry is cleared by `pump` once the abort reaches it, not by the logout
    // itself, so the checks must wait for that.
    await flush()

    // User 1's key is gone altogether: writing an empty list deletes the key instead of storing an
    // empty array.
    expect(getKey('downloads')).toEqual({ '2': [expect.objectContaining({ id: '9' })] })
    expect(t.fake.downloads.pending).toEqual([])
    expect([...t.fake.downloads.files.keys()]).toEqual(['/media/audio/600/book-9.wav'])
    expect(activeDownloads()).toEqual([])
    expect(t.fake.ui.toastTitles()).not.toContain(downloadTexts.failed)
  })

  it('a download that ends after its user logged out is kept for nobody', async () => {
    login({ id: 1, ...vip })
    downloadBook(book('1'))
    await flush()
    removeKey('user_info')
    // Swaps the stored user without a logout, so the job's signal is never aborted. Only the
    // comparison of the job's user with the stored one, made after the save, keeps the book out of
    // user 3's list and removes its file.
    setKey('user_info', { ...login({ id: 3 }) })
    t.fake.downloads.finish(book('1').src, 1000)
    await flush()
    expect(getKey('downloads')).toBe('')
    expect(t.fake.downloads.files.size).toBe(0)
  })

  it('drops entries whose file the device no longer keeps', async () => {
    login(vip)
    await keep('1')
    await keep('2')
    // Takes the file away behind the module's back, as a browser freeing space would; the entry
    // stays listed until `checkDownloads` compares the list with what the device holds.
    t.fake.downloads.files.delete(book('1').src)
    await checkDownloads()
    expect(userDownloads().map((e) => e.id)).toEqual(['2'])
  })
})
