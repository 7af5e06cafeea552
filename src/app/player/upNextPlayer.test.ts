/*
 * Plays queued tracks through the app on a fake platform: `service` answers the requests, and the
 * tests move the player with `tick` and end a track by firing `ended`. Most cases line entries up,
 * bring a track to its end or call `playUpNext` or `playQueued`, then compare the player's source,
 * the store and what is left in the queue. Timers are fake, so `flush` and explicit clock steps
 * let the asynchronous starts finish before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { fail, flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import type { LoggedRequest } from '@/platform/fake/http'
import { setKey } from '../core/keys'
import { store } from '../core/store'
import { createMtaudio } from '@/components/mtaudio/mtaudio'
import type AudiobookPage from '@/pageA/audiobook/audiobook'
import { previewNotice } from './preview'
import { resetSleepTimer, startSleepTimer } from './sleepTimer'
import { enqueue, queued, type UpNextEntry } from './upNext'
import { playQueued, playUpNext, upNextNotice } from './upNextPlayer'

let t: TestApp
const player = () => t.fake.backgroundAudio
const toasts = () => t.fake.ui.toastTitles()
const detailsAsked = () => t.fake.http.sent('book/detail').map((r) => r.query.book_id)
const ids = () => queued().map((e) => `${e.kind[0]}${e.id}`)

/**
 * Sources are built from the id alone, and `service` answers with the same helpers, so a test can
 * tell from `player().src` which track was started.
 */
const bookSrc = (id: number) => `/media/audio/600/book-${id}.wav`
const epSrc = (id: number) => `/media/audio/300/ep${id}.wav`
const book = (id: number): UpNextEntry => ({ kind: 'book', id: String(id), title: `书${id}`, cover: '' })
/**
 * Episode ids run from 701, so 701 gets the title 第1集, the same name `service` gives it.
 */
const episode = (id: number): UpNextEntry => ({ kind: 'episode', id: String(id), title: `第${id - 700}集`, cover: '', album_id: '7' })

/**
 * The service: books 1–9 (book 4 may be heard in full, book 5 was bought by the user) and album 7 with
 * episodes 701–703 (703 for VIP users only).
 */
function service(): void {
  // Books and episodes share this endpoint; an id above 700 is answered as an episode of album 7,
  // anything else as a book.
  t.fake.http.reply('GET', 'book/detail', (r: LoggedRequest) => {
    const id = Number(r.query.book_id)
    if (id > 700) {
      return {
        body: ok({
          id,
          name: `第${id - 700}集`,
          cover: '/api_upload/albums/album-7.png',
          album_id: 7,
          author: '林清远',
          audio_url: epSrc(id),
          audio_seconds: 300,
          is_vip: id === 703 ? 1 : 0,
          is_free: 0,
        }),
      }
    }
    return {
      body: ok({
        id,
        type: 1,
        name: `书${id}`,
        cover: `/api_upload/covers/book-${id}.png`,
        author: '沈复',
        audio_url: bookSrc(id),
        time_free: id === 4 ? 1 : 0,
        is_buy: id === 5 ? 1 : 0,
      }),
    }
  })
  // This order decides what follows inside the album: 701, 702, 703, then nothing.
  t.fake.http.reply('GET', 'audioBook/list', () => ({
    body: ok([701, 702, 703].map((id, i) => ({ id, sort: i + 1, name: `第${i + 1}集`, is_vip: id === 703 ? 1 : 0, is_free: 0 }))),
  }))
  t.fake.http.reply('GET', 'album/info', ok({ album_name: '红楼梦精讲', audio_books_count: 3, is_subscribe: 0, subscribe_times: 1 }))
  t.fake.http.reply('GET', 'book/comments', ok({ comment: [] }))
  t.fake.http.reply('POST', 'mine/audio_play', ok(null))
  t.fake.http.reply('POST', 'book/statistics', ok(null))
}

beforeEach(() => {
  // The fake clock goes in before the app is set up, so timers started during setup run on it too.
  vi.useFakeTimers()
  t = setupTestApp()
  service()
})
afterEach(() => {
  // The sleep timer belongs to its module, not to the test app, so one left by a test could reach
  // into the next. It is reset while the fake clock is still in place.
  resetSleepTimer()
  vi.useRealTimers()
})

/** The book details' player on book `id`, played from the start. */
async function playBookByHand(id: number) {
  const audio = createMtaudio(
    reactive({ bookid: id, info: { src: bookSrc(id), title: `书${id}`, author: '沈复', poster: '', time_free: 0 }, is_buy: false }),
    () => {},
  )
  audio.created()
  audio.playPause()
  await flush()
  // Timers due within a second fire here, and the flush after it settles what they started; only
  // then does the first position update arrive.
  vi.advanceTimersByTime(1000)
  await flush()
  player().tick(0, 600)
  return audio
}

async function openEpisode(id: number) {
  const entry = await t.router.reLaunch(`/pageA/audiobook/audiobook?id=${id}`)
  await entry.ready
  await flush()
  return entry.model as ReturnType<typeof AudiobookPage>
}

describe('a lone book ends', () => {
  it('the head of the queue plays, leaves the queue, and the user is told what plays', async () => {
    // The constant is declared further down, which works because this body runs only after the
    // whole module has loaded.
    login({ vip_end_time: NOW_PLUS_A_YEAR })
    enqueue(book(2))
    enqueue(episode(701))
    await playBookByHand(1)
    // The position reaches the full 600 seconds before `ended` fires, as it would for a track
    // heard to its end.
    player().tick(600, 600)
    player().fire('ended')
    await flush()
    expect(player().src).toBe(bookSrc(2))
    expect(player().paused).toBe(false)
    // The id is the string '2' because it comes from the queue entry, while a book played by hand
    // here has a numeric one.
    expect(store.audio).toMatchObject({ bookid: '2', src: bookSrc(2), title: '书2', isplay: true })
    expect(ids()).toEqual(['e701'])
    expect(toasts()).toContain(upNextNotice('书2'))
    await flush()
    expect(t.fake.http.sent('mine/audio_play').map((r) => (r.body as { book_id: unknown }).book_id)).toContain('2')

    // That one ends too: the episode queued after it plays.
    player().tick(600, 600)
    player().fire('ended')
    await flush()
    expect(player().src).toBe(epSrc(701))
    expect(store.audioplay).toMatchObject({ id: '701', album_id: 7, isplay: true })
    // Starting the episode leaves no book loaded: the book's record in the store is emptied.
    expect(store.audio.src).toBe('')
    expect(queued()).toEqual([])
  })

  it('with nothing queued nothing more plays', async () => {
    login()
    await playBookByHand(1)
    player().tick(600, 600)
    player().fire('ended')
    await flush()
    // The book started by hand already had its source and asked for no details, so an empty list
    // shows that no other track was looked up.
    expect(detailsAsked()).toEqual([])
    expect(player().src).toBe(bookSrc(1))
  })

  it('a sleep timer set for the end of the book keeps the queue waiting', async () => {
    login()
    enqueue(book(2))
    await playBookByHand(1)
    // The timer is set for the end of this very track, so the `ended` below must neither ask for
    // book 2 nor take it out of the queue.
    startSleepTimer({ kind: 'trackEnd', word: '本书' })
    player().tick(600, 600)
    player().fire('ended')
    await flush()
    expect(detailsAsked()).toEqual([])
    expect(ids()).toEqual(['b2'])
  })
})

/**
 * In seconds, not milliseconds: 365 × 86400 adds 31,536,000. It has to stand above the next group,
 * whose `it.each` table reads it while the file loads.
 */
const NOW_PLUS_A_YEAR = Math.floor(Date.now() / 1000) + 365 * 86400

describe('the preview limit on a queued book', () => {
  // The columns are the case name, the book id, the VIP end and whether the limit applies. Books 4
  // and 5 are played without VIP, so only the service's `time_free` or `is_buy` can lift the
  // limit.
  it.each([
    ['without VIP, a book neither free nor bought: back to 0, paused, the notice', 3, 0, true],
    ['with VIP: it plays on', 3, NOW_PLUS_A_YEAR, false],
    ['a book free to hear in full: it plays on', 4, 0, false],
    ['a bought book: it plays on', 5, 0, false],
  ])('%s', async (_name, id, vipEnd, limited) => {
    login({ vip_end_time: vipEnd })
    enqueue(book(id))
    expect(await playUpNext()).toBe(true)
    player().tick(0, 600)
    // Moves on in 5-second steps, as playback would, instead of jumping to 420; a book that is not
    // limited ends with exactly 420 in the store.
    for (let s = 5; s <= 420; s += 5) player().tick(s, 600)
    await flush()
    const notice = t.fake.ui.openModal()
    if (limited) {
      expect(notice?.content).toBe(previewNotice)
      expect(player().currentTime).toBe(0)
      expect(player().paused).toBe(true)
      expect(store.audio.current).toBe(0)
    } else {
      expect(notice).toBeUndefined()
      expect(player().paused).toBe(false)
      expect(store.audio.current).toBe(420)
    }
  })

  it('starts a queued book at its resume point, as its page would', async () => {
    const me = login()
    // Resume points are kept in lists under the user's mobile number. The stored book id is the
    // number 6 while the queue entry has '6', so the lookup must match across both types.
    setKey('explainincisively', {
      [String(me.mobile)]: [
        {
          src: bookSrc(6),
          title: '书6',
          coverImgUrl: '',
          bookid: 6,
          current: 200,
          current_value: 200,
          duration: '10:00',
          duration_value: 600,
          isplay: false,
          todaytime: 0,
        },
      ],
    })
    enqueue(book(6))
    await playUpNext()
    // The update reports position 0 with a known duration, yet the player must stand at 200
    // afterwards: the resume point wins over the start of the file.
    player().tick(0, 600)
    expect(player().currentTime).toBe(200)
  })
})

describe('an album runs out', () => {
  it('inside the album its next episode comes first and the queue waits', async () => {
    login()
    enqueue(book(2))
    const page = await openEpisode(701)
    // `posterbookid` holds the id of the episode that follows, here 702; it is what puts the album
    // ahead of the queue.
    expect(page.state.posterbookid).toBe(702)
    player().tick(300, 300)
    player().fire('ended')
    await flush()
    expect(player().src).toBe(epSrc(702))
    expect(ids()).toEqual(['b2'])
  })

  it('after the album\'s last episode the queue plays; with nothing queued "暂无下一首" as before', async () => {
    login()
    // Episode 703 is for VIP users only, so the user needs an end date that lies ahead.
    setKey('vip_end_time', '2999-01-01')
    const page = await openEpisode(703)
    // 0 means that no episode follows, the value with which `nextAfterEnd` turns to the queue.
    expect(page.state.posterbookid).toBe(0)
    player().tick(300, 300)
    player().fire('ended')
    await flush()
    expect(toasts()).toContain('暂无下一首')
    // The one request is the page's own for 703; the empty queue caused no further one.
    expect(detailsAsked()).toEqual(['703'])

    enqueue(book(2))
    // Shows 703 again so that the same episode can end a second time, now with a book waiting.
    await page.showEpisode(703)
    await flush()
    player().tick(300, 300)
    player().fire('ended')
    await flush()
    expect(player().src).toBe(bookSrc(2))
    expect(store.audio.bookid).toBe('2')
    expect(queued()).toEqual([])
  })

  it('a queued episode plays on the episode page while it shows, so the page follows; hidden, it plays without it', async () => {
    login()
    setKey('vip_end_time', '2999-01-01')
    enqueue(episode(701))
    enqueue(episode(702))
    const page = await openEpisode(703)
    player().tick(300, 300)
    player().fire('ended')
    await flush()
    // The page itself moved on to the queued episode; its id is a number because it comes from the
    // service's answer, not from the queue entry.
    expect(page.state.info?.id).toBe(701)
    expect(player().src).toBe(epSrc(701))
    expect(toasts()).toContain(upNextNotice('第1集'))
    expect(ids()).toEqual(['e702'])

    // Covered by another page, at the end of the list it shows (701 taken as the last), the queue
    // plays without the page.
    page.onHide()
    // Without this, 702 would follow 701 as the album's next episode, and its start would say
    // nothing about the queue.
    page.state.posterbookid = 0
    player().tick(300, 300)
    player().fire('ended')
    await flush()
    expect(player().src).toBe(epSrc(702))
    // The player has gone on to 702 while the hidden page still shows 701.
    expect(page.state.info?.id).toBe(701)
    expect(queued()).toEqual([])
  })

  it('a queued episode goes on through its album, then to the rest of the queue', async () => {
    login()
    setKey('vip_end_time', '2999-01-01')
    // Once 702 ends, 703 follows from the album although book 2 is already waiting; the book gets
    // its turn only when 703 has ended.
    enqueue(episode(702))
    enqueue(book(2))
    await playUpNext()
    await flush()
    expect(player().src).toBe(epSrc(702))
    player().tick(300, 300)
    player().fire('ended')
    await flush()
    expect(player().src).toBe(epSrc(703))
    expect(ids()).toEqual(['b2'])
    player().tick(300, 300)
    player().fire('ended')
    await flush()
    expect(player().src).toBe(bookSrc(2))
  })
})

describe('what cannot play', () => {
  it('a VIP-only episode is refused to a user without VIP, as by hand, and the next entry plays', async () => {
    login()
    enqueue(episode(703))
    enqueue(book(2))
    // True means that something started, even though the first entry was refused. The refused
    // episode is not put back, so the queue ends up empty.
    expect(await playUpNext()).toBe(true)
    expect(toasts()).toContain('VIP音频不可播放！')
    expect(player().src).toBe(bookSrc(2))
    expect(queued()).toEqual([])
  })

  it('a failed answer puts the entry back where it stood and nothing changes', async () => {
    login()
    enqueue(book(2))
    enqueue(book(3))
    // Only the next details request fails. Index 1 is used so that the check on order can tell
    // "back where it stood" from "back at the head".
    t.fake.http.replyOnce('GET', 'book/detail', fail('服务繁忙'))
    expect(await playQueued(1)).toBe(false)
    expect(ids()).toEqual(['b2', 'b3'])
    expect(player().src).toBe('')
  })

  it('"play now" takes that entry out of line; the rest keeps its order', async () => {
    login()
    for (const id of [2, 3, 4]) enqueue(book(id))
    expect(await playQueued(1)).toBe(true)
    expect(player().src).toBe(bookSrc(3))
    expect(ids()).toEqual(['b2', 'b4'])
  })

  it('of two quick starts the later one keeps the player and the earlier entry goes back', async () => {
    login()
    for (const id of [2, 3]) enqueue(book(id))
    // Neither call is awaited before both have begun. The first takes book 2, so index 0 is book 3
    // for the second; when the second wins, the first answers false and book 2 returns to the
    // queue.
    const first = playQueued(0)
    const second = playQueued(0)
    expect(await second).toBe(true)
    expect(await first).toBe(false)
    expect(player().src).toBe(bookSrc(3))
    expect(ids()).toEqual(['b2'])
  })
})
