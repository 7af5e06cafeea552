/*
 * Drives the book and album players through the media actions a lock screen or headset sends, and
 * checks what reaches the fake background audio and the fake HTTP service. Each test gets a new
 * app and a logged-in user, with replies ready for the requests that playing makes. A player is
 * first opened and started, then ticks place it at a known position, and only then do actions move
 * it, so the expected seeks follow from plain arithmetic. The last test stands apart and checks
 * the artwork list built from a cover's address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import type { LoggedRequest } from '@/platform/fake/http'
import { resetStore } from '../core/store'
import { createMtaudio, type MtaudioProps } from '@/components/mtaudio/mtaudio'
import { coverArtwork } from '@/platform/web/audio'
import { chooseSkip } from './playerSettings'

let t: TestApp
/**
 * A function rather than a constant, because each test replaces the app and with it the fake
 * player.
 */
const player = () => t.fake.backgroundAudio

beforeEach(() => {
  // Fake timers go in before the app is set up, so that timers started during setup are under the
  // test's control too.
  vi.useFakeTimers()
  t = setupTestApp()
  login()
  t.fake.http.reply('POST', 'mine/audio_play', ok(null))
  t.fake.http.reply('POST', 'book/statistics', ok(null))
})
afterEach(() => {
  vi.useRealTimers()
  resetStore()
})

describe('lock-screen and headset controls', () => {
  it('a book offers seeking only; its skips move 15 s and stop short of the end', async () => {
    await t.router.reLaunch('/pageA/bookdetails/bookdetails')
    // Set to true first, so that the false expected below proves the book switched track skipping
    // off rather than found it off.
    player().trackSkips = true
    const audio = createMtaudio(
      reactive<MtaudioProps>({
        bookid: 1,
        info: { src: '/media/audio/600/a.wav', title: '浮生六记', author: '沈复', poster: '', time_free: 1 },
        is_buy: false,
      }),
      () => {},
    )
    audio.created()
    audio.playPause()
    expect([player().trackSkips, player().singer]).toEqual([false, '沈复'])
    vi.advanceTimersByTime(1000)
    await flush()
    // From 590 of 600 s, a 15 s skip would reach 605 and is held at 599, a second before the end.
    // The skip back then starts from 599 and gives 584, while seekto goes to exactly the position
    // asked for.
    player().tick(590, 600)
    player().mediaAction('seekforward')
    expect(player().currentTime).toBe(599)
    player().mediaAction('seekbackward')
    player().mediaAction('seekto', 42)
    expect(player().calls.slice(-2)).toEqual(['seek 584', 'seek 42'])
    // A book has no next episode, so this action must not fetch any detail.
    player().mediaAction('nexttrack')
    expect(t.fake.http.sent('book/detail')).toHaveLength(0)
  })

  it("the skip interval the user chose moves the player's buttons and the lock screen alike", async () => {
    await t.router.reLaunch('/pageA/bookdetails/bookdetails')
    // Chosen before the player exists, so the player has to pick up the stored interval when it
    // starts.
    chooseSkip(30)
    const audio = createMtaudio(
      reactive<MtaudioProps>({
        bookid: 1,
        info: { src: '/media/audio/600/a.wav', title: '浮生六记', author: '沈复', poster: '', time_free: 1 },
        is_buy: false,
      }),
      () => {},
    )
    audio.created()
    audio.playPause()
    vi.advanceTimersByTime(1000)
    await flush()
    expect([audio.skipStep, player().skipSeconds]).toEqual([30, 30])
    // From 100 the player's own buttons go to 130 and back to 100, then the lock screen goes to 70
    // and back to 100, each by the same 30 s.
    player().tick(100, 600)
    audio.skipForward()
    audio.skipBack()
    player().mediaAction('seekbackward')
    player().mediaAction('seekforward')
    expect(player().calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 130', 'seek 100', 'seek 70', 'seek 100'])

    // Each user on the device keeps an interval of their own.
    login({ id: 3 })
    // The new interval reaches the fake player at once, without a new player being created. After
    // the switch back to user 2, the existing player's step reads 30 again, so it follows whoever
    // is logged in.
    chooseSkip(10)
    expect(player().skipSeconds).toBe(10)
    login({ id: 2 })
    expect(audio.skipStep).toBe(30)
  })

  it('an album offers previous and next, which move through its episodes', async () => {
    // The reply is built from the requested id, so each episode has its own name and audio
    // address, and the source then tells which one is loaded: 702 gives 第2集 and ep702.wav.
    t.fake.http.reply('GET', 'book/detail', (r: LoggedRequest) => {
      const id = Number(r.query.book_id)
      return {
        body: ok({
          id,
          name: `第${id - 700}集`,
          cover: '',
          album_id: 7,
          author: '林清远',
          audio_url: `/media/audio/60/ep${id}.wav`,
          audio_seconds: 60,
          is_vip: 0,
          is_free: 0,
          has_like: 0,
          introduction: '',
          rcmd_word: '',
          content: '',
        }),
      }
    })
    // The list places 702 between 701 and 703, so the episode opened below has a neighbour on both
    // sides.
    t.fake.http.reply(
      'GET',
      'audioBook/list',
      ok(
        [701, 702, 703].map((id, i) => ({
          id,
          sort: i + 1,
          name: '',
          audio_second_str: '',
          audio_times: 0,
          comment_count: 0,
          out_time: '',
          is_vip: 0,
          is_free: 0,
        })),
      ),
    )
    t.fake.http.reply('GET', 'album/info', ok({ album_name: '', audio_books_count: 3, is_subscribe: 0, subscribe_times: 0 }))
    t.fake.http.reply('GET', 'book/comments', ok({ comment: [] }))
    t.fake.http.reply('GET', 'album/info', ok({ album_name: '红楼梦精讲', audio_books_count: 3, is_subscribe: 0, subscribe_times: 0 }))
    const entry = await t.router.reLaunch('/pageA/audiobook/audiobook?id=702')
    await entry.ready
    await flush()
    expect(player().trackSkips).toBe(true)
    // The lock screen names the episode's author and album.
    expect([player().title, player().singer, player().album]).toEqual(['第2集', '林清远', '红楼梦精讲'])
    player().mediaAction('nexttrack')
    await flush()
    expect(player().src).toBe('/media/audio/60/ep703.wav')
    player().mediaAction('previoustrack')
    await flush()
    expect(player().src).toBe('/media/audio/60/ep702.wav')

    // Its stop ends the episode: where it stood is kept and its time reported.
    player().tick(0, 60)
    // Two steps of 0.25 s at normal speed make the 0.5 s expected in the report.
    player().tick(0.25, 60)
    player().tick(0.5, 60)
    player().mediaAction('stop')
    await flush()
    expect(player().paused).toBe(true)
    // Only the last report is checked, since the episode changes above may have sent their own.
    // Half a second is enough: a time under one second is still reported unless the caller asks to
    // skip it.
    expect(t.fake.http.sent('book/statistics').at(-1)?.body).toMatchObject({ book_id: 702, times: 0.5 })
  })

  it('gives the cover in several sizes', () => {
    expect(coverArtwork('https://img.example/api_upload/covers/book-1.png').map((a) => a.sizes)).toEqual([
      '96x96',
      '128x128',
      '192x192',
      '256x256',
      '384x384',
      '512x512',
    ])
    expect(coverArtwork('/c.svg')[0]).toMatchObject({ type: 'image/svg+xml' })
    // Without a cover the list is empty, rather than holding entries that point to no image.
    expect(coverArtwork('')).toEqual([])
  })
})
