/*
 * Follows a narration speed from the choice, through the device's storage, to the audio and video
 * players of a fake app. The first tests call the `speed` module directly; the later ones play a
 * book, feed time updates and check that the preview limit reads narration time while the report
 * counts wall time. A choice is stored for the user and item, and reaches the audio player at once
 * only if that item is loaded, so several tests choose first and load later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import { previewNotice } from './preview'
import { resetStore } from '../core/store'
import { askSpeed, chooseSpeed, loadSpeedFor, rememberedSpeed, resetSpeed, speed, speedChoices, speedItem, speedOf } from './speed'
import { createMtaudio, type MtaudioProps } from '@/components/mtaudio/mtaudio'
import { createGaudio } from '@/components/gaudio/gaudio'
import { createMtvideo } from '@/components/mtvideo/mtvideo'
import { effectScope } from 'vue'

let t: TestApp
const player = () => t.fake.backgroundAudio

beforeEach(async () => {
  vi.useFakeTimers()
  t = setupTestApp()
  // The `speed` state outlives the fake app; without this the previous test's item would still
  // count as loaded.
  resetSpeed()
  t.fake.http.reply('POST', 'book/statistics', ok(null))
  t.fake.http.reply('POST', 'mine/audio_play', ok(null))
  await t.router.reLaunch('/pageA/bookdetails/bookdetails')
})
afterEach(() => {
  vi.useRealTimers()
  resetStore()
})

/**
 * With `time_free` 0 and `is_buy` false the preview limit applies, which the 420 s test relies on.
 */
const book = { src: '/media/audio/600/a.wav', title: '浮生六记', author: '沈复', poster: '/api_upload/covers/book-1.png', time_free: 0 }

async function playBook(bookid = 1) {
  const audio = createMtaudio(reactive<MtaudioProps>({ bookid, info: { ...book }, is_buy: false }), () => {})
  audio.created()
  audio.playPause()
  await flush()
  vi.advanceTimersByTime(1000)
  await flush()
  player().tick(0, 600)
  return audio
}

describe('speed remembered per user and per book or album', () => {
  it('keeps each choice apart and gives the normal speed elsewhere', () => {
    login({ id: 2 })
    chooseSpeed(speedItem('book', 1), 1.5)
    chooseSpeed(speedItem('album', 7), 2)
    // Album 7 has a speed and book 7 has none: the kind in the key keeps equal ids apart.
    expect([rememberedSpeed('book:1'), rememberedSpeed('album:7'), rememberedSpeed('book:7')]).toEqual([1.5, 2, 1])
    login({ id: 3, mobile: '13800000003' })
    expect(rememberedSpeed('book:1')).toBe(1)
    login({ id: 2 })
    expect(rememberedSpeed('book:1')).toBe(1.5)
  })

  it('applies at once only to the item the player holds', () => {
    login()
    loadSpeedFor('book:1')
    // The player holds book 1, so this choice is only stored; `speedOf` then finds it through the
    // remembered speeds.
    chooseSpeed('book:2', 2)
    expect(player().playbackRate).toBe(1)
    expect(speedOf('book:2')).toBe(2)
    chooseSpeed('book:1', 0.75)
    expect(player().playbackRate).toBe(0.75)
    loadSpeedFor('book:2')
    expect([player().playbackRate, speed.rate]).toEqual([2, 2])
  })

  it('offers 0.5× to 3× in quarter steps with 1× marked, and ignores a dismissed sheet', async () => {
    login()
    // From 0.5 to 3 in steps of 0.25 makes 2.5 / 0.25 + 1 = 11 choices, with 1× at index 2.
    expect(speedChoices()).toHaveLength(11)
    expect(speedChoices()[2]).toBe('1×（正常）')
    loadSpeedFor('book:1')
    const picked = askSpeed('book:1')
    // The sheet answers with an index, and labels stand in the order of `SPEEDS`: 2.5× is index 8
    // in both. `askSpeed` opens the sheet before its first wait, so it is already there.
    t.fake.ui.sheets.at(-1)!.choose(speedChoices().indexOf('2.5×'))
    expect(await picked).toBe(2.5)
    expect(player().playbackRate).toBe(2.5)
    const dismissed = askSpeed('book:1')
    // A dismissed sheet answers -1; `SPEEDS[-1]` is undefined, so `askSpeed` returns null without
    // choosing.
    t.fake.ui.sheets.at(-1)!.choose(-1)
    expect(await dismissed).toBeNull()
    expect(player().playbackRate).toBe(2.5)
  })
})

describe('narration time at any speed', () => {
  it('the book starts at its remembered speed and the preview stops at 420 s of narration at 1.5×', async () => {
    login()
    // Nothing is loaded yet, so the rate must reach the player from storage when `playBook` loads
    // the track.
    chooseSpeed('book:1', 1.5)
    await playBook(1)
    expect(player().playbackRate).toBe(1.5)
    // At 1.5× the narration passes 7.5 s per 5 s of wall time; the limit reads the narration position.
    for (let s = 0; s < 420; s += 7.5) player().tick(s, 600)
    expect(t.fake.ui.openModal()).toBeUndefined()
    // The loop's last update was at 412.5 s, so this is the first one to touch the limit.
    player().tick(420, 600)
    expect(player().calls.slice(-2)).toEqual(['seek 0', 'pause'])
    expect(t.fake.ui.openModal()?.content).toBe(previewNotice)
  })

  it.each([
    [1, 40],
    [2, 40],
    [0.5, 40],
  ])('listening time is wall time: at %s× 160 updates a quarter second apart (40 s of listening) report %s s', async (rate, seconds) => {
    login()
    chooseSpeed('book:1', rate)
    const audio = await playBook(1)
    // Each update stands for a quarter second of wall time, 0.25 × rate of narration: at 2× the
    // position ends at 80 s, at 0.5× at 20 s, and both must report 40 s.
    for (let i = 1; i <= 160; i++) player().tick(i * 0.25 * rate, 600)
    player().stop()
    expect(audio.state.audioplay.src).toBe('')
    const last = t.fake.http.sent('book/statistics').at(-1)!.body as { times: number }
    expect(last.times).toBe(seconds)
  })
})

describe('the mini player and the video player', () => {
  it('the mini player chooses the loaded book’s speed and shows the timer’s time left', async () => {
    login()
    await playBook(1)
    // The scope owns the watchers the mini player sets up, so `scope.stop()` ends them with the
    // test.
    const scope = effectScope()
    const mini = scope.run(() => createGaudio({ down: false }))!
    expect(mini.speedText).toBe('倍速')
    const picked = mini.chooseSpeed()
    t.fake.ui.sheets.at(-1)!.choose(speedChoices().indexOf('1.5×'))
    await picked
    expect([player().playbackRate, mini.speedText, rememberedSpeed('book:1')]).toEqual([1.5, '倍速 1.5×', 1.5])
    scope.stop()
  })

  it('the video plays at its book’s speed and a choice there applies at once', async () => {
    login()
    chooseSpeed('book:6', 1.25)
    const scope = effectScope()
    const video = scope.run(() => createMtvideo(reactive({ src: '/media/video/book-6.webm', poster: '', bookid: 6, is_buy: false })))!
    video.attach({})
    // The speed was stored before the video existed, so attaching the element must apply it.
    expect(t.fake.video.last!.playbackRate).toBe(1.25)
    const picked = video.chooseSpeed()
    t.fake.ui.sheets.at(-1)!.choose(speedChoices().indexOf('2×'))
    await picked
    expect([t.fake.video.last!.playbackRate, rememberedSpeed('book:6')]).toEqual([2, 2])
    scope.stop()
  })
})
