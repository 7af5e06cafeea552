/*
 * Measures in Node, without a browser, what one time update costs the app's player code. Each run
 * builds a fresh fake platform and store, starts a book through the component's own calls, then
 * feeds it position ticks in a tight loop and divides the elapsed time by their number. Plain runs
 * and runs with sound effects share this path and differ only in the settings and the silence fed
 * in.
 */
import { reactive } from 'vue'
import { installFakePlatform } from '@/platform/fake'
import { setKey } from '@/app/core/keys'
import { resetStore } from '@/app/core/store'
import type { UserRecord } from '@/app/common/types'
import { createMtaudio, START_DELAY, type MtaudioProps } from '@/components/mtaudio/mtaudio'
import { setSoundEffect } from '@/app/player/soundEffects'
import { summarise } from '../lib/stats'
import type { Row } from '../lib/table'

const EVENTS = 10000

const vipUser: UserRecord = {
  id: 1,
  code: 'LQ1',
  name: '读者',
  avatar: '',
  mobile: '13800000001',
  sex: 0,
  birthday: '',
  vip_level: 1,
  vip_end_time: Math.floor(Date.now() / 1000) + 86400 * 365,
  payed: 1,
  is_guest: 0,
  is_envoy: 0,
  envoy_level: 0,
  balance: '0',
  realname: '',
}

/** A silent stretch every this many updates, as long again, while skip silence is on. */
const SILENCE_EVERY = 20

/**
 * One run: a playing book, then EVENTS time updates through the app's handlers; mean µs per event.
 * With `effects`, the boost and skip silence are on and every other stretch of updates is silent.
 */
async function oneRun(effects: boolean): Promise<number> {
  const fake = installFakePlatform()
  resetStore()
  setKey('user_info', vipUser)
  setKey('api_token', 'bench')
  if (effects) {
    setSoundEffect('boost', true)
    setSoundEffect('skipSilence', true)
  }
  fake.http.reply('POST', 'book/statistics', { body: { code: 4294901760, msg: '', data: null } })
  fake.http.reply('POST', 'mine/audio_play', { body: { code: 4294901760, msg: '', data: null } })
  const props = reactive<MtaudioProps>({
    bookid: 1,
    info: { src: '/media/audio/3600/a.wav', title: '浮生六记', author: '沈复', poster: '', time_free: 0 },
    is_buy: false,
  })
  const audio = createMtaudio(props, () => {})
  audio.created()
  audio.playPause()
  // The player starts only after START_DELAY; the extra 50 ms lets that timer fire before any tick
  // is sent.
  await new Promise((r) => setTimeout(r, START_DELAY + 50))
  const player = fake.backgroundAudio
  player.tick(0, 3600)
  // The first tick stays outside the timing, and one turn of the event loop lets the promise work
  // it queued finish before the clock starts.
  await new Promise((r) => setTimeout(r, 0))
  const start = performance.now()
  if (effects) {
    let at = 0
    for (let i = 1; i <= EVENTS; i++) {
      // With stretches of 20, updates 1 to 19 are heard, 20 to 39 silent, 40 to 59 heard again.
      player.effects.hearSilence(Math.floor(i / SILENCE_EVERY) % 2 === 1)
      // An update stands for a quarter second of listening, so the position moves further when the
      // rate is raised: 0.5 s at rate 2.
      at += 0.25 * player.effects.rate
      player.tick(at, 3600)
    }
  } else {
    // The last position is 2500 s, short of the 3600 s duration, so the end of the book is never
    // part of the figure.
    for (let i = 1; i <= EVENTS; i++) player.tick(i * 0.25, 3600)
  }
  const elapsed = performance.now() - start
  // Without this check, effects that silently stayed off would yield a plain figure under the
  // effects label.
  if (effects && !(player.effects.active && player.effects.savedSeconds > 0)) throw new Error('the effects did not run in the player-path figure')
  audio.destroyed()
  // Milliseconds to microseconds per event: 50 ms over 10000 events is 5 µs.
  return (elapsed * 1000) / EVENTS
}

export async function playerPathFigures(runs = 5): Promise<Row[]> {
  const plain: number[] = []
  const effects: number[] = []
  // The two kinds alternate, so warm-up or a slow spell of the machine touches both figures.
  for (let i = 0; i < runs; i++) {
    plain.push(await oneRun(false))
    effects.push(await oneRun(true))
  }
  return [
    { name: 'player path: one time update', unit: 'µs', figure: summarise(plain), note: `mean of ${EVENTS} events, Node, fake player` },
    { name: 'player path: boost and skip silence on', unit: 'µs', figure: summarise(effects), note: `as above, silent every other ${SILENCE_EVERY} updates` },
  ]
}
