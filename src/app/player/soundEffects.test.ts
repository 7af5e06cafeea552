/*
 * Drives the boost and skip silence settings through a fake app and its player: from a user's
 * stored choice, to the flags the player takes, to the audio graph and the rate the sound plays
 * at. A test logs a user in, sets an effect, starts a track with `playBook` where it needs one,
 * then feeds silence and time updates and reads the results back. The last tests tie faster
 * silences to the listening report and the preview limit. `t` is shared, replaced before each test
 * and once inside a test to act out a restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import { previewNotice } from './preview'
import { resetStore } from '../core/store'
import { applySoundEffects, setSoundEffect, soundEffects, soundSettings } from './soundEffects'
import { chooseSpeed, loadSpeedFor, resetSpeed, speedOf } from './speed'
import { createMtaudio, type MtaudioProps } from '@/components/mtaudio/mtaudio'

let t: TestApp
/**
 * A function, not a stored reference: `t` is assigned again for a new app, and a kept player would
 * belong to the old one.
 */
const player = () => t.fake.backgroundAudio
const effects = () => t.fake.backgroundAudio.effects

beforeEach(async () => {
  vi.useFakeTimers()
  t = setupTestApp()
  // The loaded item and its rate live in the `speed` module, so a new app alone would leave the
  // last test's book loaded.
  resetSpeed()
  t.fake.http.reply('POST', 'book/statistics', ok(null))
  t.fake.http.reply('POST', 'mine/audio_play', ok(null))
  await t.router.reLaunch('/pageA/bookdetails/bookdetails')
})
afterEach(() => {
  vi.useRealTimers()
  resetStore()
})

const book = { src: '/media/audio/600/a.wav', title: '浮生六记', author: '沈复', poster: '/api_upload/covers/book-1.png', time_free: 0 }

/**
 * After the tap, one second of fake time lets timers it started run; the first update then puts
 * the player at 0 of 600 s.
 */
async function playBook(src = book.src, bookid = 1) {
  const audio = createMtaudio(reactive<MtaudioProps>({ bookid, info: { ...book, src }, is_buy: false }), () => {})
  audio.created()
  audio.playPause()
  await flush()
  vi.advanceTimersByTime(1000)
  await flush()
  player().tick(0, 600)
  return audio
}

/**
 * Plays `wallSeconds` of wall time in quarter-second updates, the narration moving at the speed the
 * sound plays: silent for 3 s of wall time in every 5 (when `silences`), sound otherwise.
 */
function playWall(wallSeconds: number, silences: boolean): void {
  // Four updates make a second, so 20 make the 5 s cycle: steps 8 to 19 are silent, 12 × 0.25 = 3
  // s.
  for (let i = 1; i <= wallSeconds * 4; i++) {
    // Set before the tick, because the step's length is read from the rate this silence brings
    // about.
    effects().hearSilence(silences && i % 20 >= 8)
    player().tick(player().currentTime + 0.25 * effects().rate, 600)
  }
}

describe('each user’s own settings', () => {
  it('are off until turned on, kept per user across a restart, and go to the player with the next track', () => {
    login({ id: 2 })
    expect(soundSettings()).toEqual({ boost: false, skipSilence: false })
    expect(setSoundEffect('boost', true)).toBe(true)
    expect(setSoundEffect('skipSilence', true)).toBe(true)
    expect([effects().boost, effects().skipSilence]).toEqual([true, true])

    login({ id: 3, mobile: '13800000003' })
    expect(soundSettings()).toEqual({ boost: false, skipSilence: false })
    // Loading a track ends in `applySoundEffects`, which replaces the flags user 2 left on the
    // player.
    loadSpeedFor('book:1')
    expect([effects().boost, effects().skipSilence]).toEqual([false, false])

    // Read before `setupTestApp` brings a new storage. The player flags and `soundEffects` were
    // last false for user 3, so true afterwards can come only from this key.
    const kept = t.fake.storage.get('sound_effects')
    t = setupTestApp()
    t.fake.storage.set('sound_effects', kept)
    login({ id: 2 })
    loadSpeedFor('book:1')
    expect([effects().boost, effects().skipSilence]).toEqual([true, true])
    expect(soundEffects).toEqual({ boost: true, skipSilence: true })
  })

  it('cannot be turned on without a login', () => {
    expect(setSoundEffect('boost', true)).toBe(false)
    // `setSoundEffect` returns before `setKey` when there is no user, so the key stays untouched.
    expect(t.fake.storage.get('sound_effects')).toBe('')
    expect(effects().boost).toBe(false)
  })

  it('stay off where the device cannot do them, even when kept on from another browser', () => {
    login({ id: 2 })
    t.fake.storage.set('sound_effects', { '2': { boost: true, skip_silence: true } })
    effects().supported = false
    applySoundEffects()
    expect(soundSettings()).toEqual({ boost: false, skipSilence: false })
    // Turning on is what gets refused here; turning off would pass the support check and be
    // stored.
    expect(setSoundEffect('skipSilence', true)).toBe(false)
    expect([effects().boost, effects().skipSilence]).toEqual([false, false])
  })
})

describe('the audio graph, in the order the web player builds it', () => {
  it('turned on before any track: nothing is built until one plays, then once; toggled while it plays', async () => {
    login({ id: 2 })
    setSoundEffect('boost', true)
    expect(effects().graph).toBeNull()
    await playBook()
    expect(effects().graph).toEqual({ gain: 2.5, limiter: true })
    setSoundEffect('boost', false)
    expect(effects().graph).toEqual({ gain: 1, limiter: false })
    setSoundEffect('boost', true)
    expect(effects().graph).toEqual({ gain: 2.5, limiter: true })
    // Off and on again changed the gain and the limiter of one graph; the track was captured a
    // single time.
    expect(effects().captures).toBe(1)
  })

  it('a track of another host plays outside the graph, so it is not silenced', async () => {
    login({ id: 2 })
    setSoundEffect('boost', true)
    await playBook()
    expect(effects().active).toBe(true)
    // Web Audio gives silence for media of another origin served without permission, so this track
    // must bypass the graph although boost is still on.
    await playBook('https://cdn.example.net/a.mp3', 2)
    expect(player().src).toBe('https://cdn.example.net/a.mp3')
    expect([effects().graph, effects().active]).toEqual([null, false])
  })
})

describe('skip silence', () => {
  it('plays a silent stretch faster, back to the chosen speed at once with sound or a pause; the chosen speed is what shows', async () => {
    login({ id: 2 })
    setSoundEffect('skipSilence', true)
    chooseSpeed('book:1', 1.5)
    await playBook()
    effects().hearSilence(true)
    // The silent rate is twice the chosen one, 1.5 to 3, but 2.5 further down gives 4 and not 5.
    expect(effects().rate).toBe(3)
    expect([player().playbackRate, speedOf('book:1')]).toEqual([1.5, 1.5])
    effects().hearSilence(false)
    expect(effects().rate).toBe(1.5)
    effects().hearSilence(true)
    player().pause()
    await flush()
    expect(effects().rate).toBe(1.5)
    player().play()
    await flush()
    // No new `hearSilence` call: the silence heard before the pause still holds, so playing alone
    // brings the faster rate back.
    expect(effects().rate).toBe(3)
    // Turned off in a silence, and on again while it lasts.
    setSoundEffect('skipSilence', false)
    expect(effects().rate).toBe(1.5)
    setSoundEffect('skipSilence', true)
    expect(effects().rate).toBe(3)
    chooseSpeed('book:1', 2.5)
    expect([effects().rate, player().playbackRate]).toEqual([4, 2.5])
  })

  it.each([1, 1.5, 3])('at %s× leaves the listening time as wall time: 40 s heard, 24 of them silent, report 40 s', async (rate) => {
    login({ id: 2 })
    setSoundEffect('skipSilence', true)
    chooseSpeed('book:1', rate)
    const audio = await playBook()
    // At 1.5×, 16 s of sound pass 24 s of narration and 24 s of silence pass 72, so 40 s of wall
    // time move the position by 96 s. A report counted from narration at the chosen speed would
    // say 64 s.
    playWall(40, true)
    // The silences did play faster: more narration passed than 40 s at the chosen speed.
    if (rate < 3) expect(player().currentTime).toBeGreaterThan(40 * rate + 1)
    player().stop()
    expect(audio.state.audioplay.src).toBe('')
    const last = t.fake.http.sent('book/statistics').at(-1)!.body as { times: number }
    expect(last.times).toBeCloseTo(40, 6)
  })

  it('leaves the preview limit at 420 s of narration, however fast the silences passed', async () => {
    login({ id: 2, vip_level: 0, vip_end_time: 0 })
    setSoundEffect('skipSilence', true)
    await playBook()
    while (player().currentTime < 419) {
      playWall(1, true)
      expect(t.fake.ui.openModal()).toBeUndefined()
    }
    effects().hearSilence(true)
    // The limit is met in the middle of a silence, where the rate is raised; the position of 420 s
    // alone must decide.
    player().tick(420, 600)
    expect(player().calls.slice(-2)).toEqual(['seek 0', 'pause'])
    expect(t.fake.ui.openModal()?.content).toBe(previewNotice)
  })
})
