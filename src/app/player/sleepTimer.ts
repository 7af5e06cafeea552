// The sleep timer: it lives for the run, not with a page, so it goes on over page changes. At its
// end the sound fades out over ten seconds and pauses (never stops: the resume point stays); where
// it paused is kept as "where I fell asleep". A play within two minutes after that (the headset, the
// lock screen) restarts it at its full length, and so does a shake where the user allowed it.
import { reactive } from 'vue'
import { platform } from '@/platform/current'
import { getKey, removeKey, setKey } from '../core/keys'
import { playerOwners } from './playerOwners'
import { positionText } from './playTime'
import { showMessage } from '../core/ui'
import type { SleepPoint } from '../core/keyRecords'

export type { SleepPoint } from '../core/keyRecords'

export const SLEEP_MINUTES = [15, 30, 45, 60, 90] as const
/** The sound fades out over this many seconds before the pause. */
export const FADE_SECONDS = 10
/** A play this soon after the timer paused restarts it. */
export const REARM_MS = 2 * 60 * 1000
export const SLEEP_TICK_MS = 250
/** A point this close to where the track stands is not worth offering. */
export const SLEEP_POINT_NEAR = 5

/** What the timer waits for: some minutes, or the end of the track playing ("本集" / "本书"). */
export type SleepChoice = { kind: 'minutes'; minutes: number } | { kind: 'trackEnd'; word: string }

export const sleep = reactive({
  choice: null as SleepChoice | null,
  /** Wall-clock end of a minutes timer. */
  endsAt: 0,
  /** Seconds left, as the players show it (wall time; a track end counts its narration at the speed). */
  left: 0,
  /** The choice to restart with, while a play or shake may still restart it. */
  rearm: null as SleepChoice | null,
  point: null as SleepPoint | null,
  shake: false,
  loaded: false,
})

let ticker: ReturnType<typeof setInterval> | null = null
let rearmTimer: ReturnType<typeof setTimeout> | null = null
let stopShake: (() => void) | null = null

const player = () => platform().backgroundAudio

function loadSaved(): void {
  if (sleep.loaded) return
  sleep.loaded = true
  const point = getKey('sleep_point')
  if (point && typeof point === 'object' && typeof point.src === 'string') sleep.point = point
  sleep.shake = getKey('sleep_shake') === true
}

function stopTicking(): void {
  if (ticker) clearInterval(ticker)
  ticker = null
}

function stopRearm(): void {
  if (rearmTimer) clearTimeout(rearmTimer)
  rearmTimer = null
  sleep.rearm = null
}

/** The shake is watched only while it can do something: a timer runs or may be restarted. */
function syncShake(): void {
  const wanted = sleep.shake && (sleep.choice !== null || sleep.rearm !== null) && platform().motion.isSupported()
  if (wanted && !stopShake) stopShake = platform().motion.onShake(shaken)
  if (!wanted && stopShake) {
    stopShake()
    stopShake = null
  }
}

function shaken(): void {
  if (sleep.choice) startSleepTimer(sleep.choice)
  else if (sleep.rearm) {
    startSleepTimer(sleep.rearm)
    player().play()
  }
}

function secondsLeft(choice: SleepChoice): number {
  if (choice.kind === 'minutes') return Math.max(0, (sleep.endsAt - Date.now()) / 1000)
  const p = player()
  if (!p.src || p.duration <= 0) return Infinity
  const rate = p.playbackRate > 0 ? p.playbackRate : 1
  return Math.max(0, p.duration - p.currentTime) / rate
}

function tick(): void {
  const choice = sleep.choice
  if (!choice) return
  const left = secondsLeft(choice)
  sleep.left = left
  const p = player()
  if (!p.paused) {
    const volume = left <= FADE_SECONDS ? Math.max(0, left / FADE_SECONDS) : 1
    if (p.volume !== volume) p.volume = volume
  }
  if (choice.kind === 'minutes' && left <= 0) fallAsleep()
}

/** The timer's end: pause (a pause, never a stop), keep the point, and wait two minutes for a play. */
function fallAsleep(): void {
  const choice = sleep.choice
  stopTicking()
  sleep.choice = null
  sleep.left = 0
  const p = player()
  const playing = !p.paused
  if (playing) p.pause()
  p.volume = 1
  // Nothing was playing (the user paused it first): nobody fell asleep, nothing to restart.
  if (!choice || !p.src || (!playing && choice.kind === 'minutes')) return syncShake()
  if (choice.kind === 'trackEnd') {
    // Asleep at the track's end: nothing of it is left to go back to.
    sleep.point = null
    removeKey('sleep_point')
  } else {
    sleep.point = { src: p.src, title: p.title, position: Math.trunc(p.currentTime) }
    setKey('sleep_point', sleep.point)
  }
  stopRearm()
  sleep.rearm = choice
  rearmTimer = setTimeout(() => {
    rearmTimer = null
    sleep.rearm = null
    syncShake()
  }, REARM_MS)
  syncShake()
}

function attachToPlayer(): void {
  player().attach(playerOwners.sleepTimer, {
    play() {
      // A play soon after the timer paused (headset, lock screen, the app): the timer starts again.
      const again = sleep.rearm
      if (!sleep.choice && again) startSleepTimer(again)
    },
  })
}

/** Starts (or restarts at full length) the timer. */
export function startSleepTimer(choice: SleepChoice): void {
  loadSaved()
  stopRearm()
  stopTicking()
  sleep.choice = choice
  sleep.endsAt = choice.kind === 'minutes' ? Date.now() + choice.minutes * 60_000 : 0
  player().volume = 1
  attachToPlayer()
  tick()
  ticker = setInterval(tick, SLEEP_TICK_MS)
  syncShake()
}

export function cancelSleepTimer(): void {
  stopTicking()
  stopRearm()
  sleep.choice = null
  sleep.left = 0
  player().volume = 1
  syncShake()
}

/**
 * A player's track ended. When the timer waits for that, it takes the end: the player stays paused
 * there and must not move on to a next episode.
 */
export function sleepTrackEnded(): boolean {
  if (sleep.choice?.kind !== 'trackEnd') return false
  fallAsleep()
  return true
}

/** The timer as a player's control shows it: the time left, or what it waits for. */
export function sleepLabel(): string {
  const choice = sleep.choice
  if (!choice) return ''
  if (choice.kind === 'trackEnd') return `播完${choice.word}`
  return positionText(Math.ceil(sleep.left))
}

/** "Where I fell asleep", when it lies in this track and away from where the track stands. */
export function sleepPointFor(src: string, position: number): SleepPoint | null {
  loadSaved()
  const point = sleep.point
  if (!point || !src || point.src !== src) return null
  return Math.abs(point.position - position) >= SLEEP_POINT_NEAR ? point : null
}

/** Back to where the timer paused, when the player holds that track; the position, or null. */
export function backToSleepPoint(): number | null {
  loadSaved()
  const point = sleep.point
  const p = player()
  if (!point || p.src !== point.src) return null
  p.seek(point.position)
  return point.position
}

const shakeOn = '摇一摇重新计时：已开启'
const shakeOff = '摇一摇重新计时：未开启'

/** Lets a shake restart the timer: off by default, and asked first, gently. */
export async function setSleepShake(on: boolean): Promise<boolean> {
  loadSaved()
  const motion = platform().motion
  if (on) {
    if (!motion.isSupported()) {
      showMessage('此设备不支持摇一摇')
      return false
    }
    const answer = await platform().ui.modal({
      title: '摇一摇重新计时',
      content: '定时快结束或刚暂停的两分钟内，摇一摇手机即可重新开始计时。需要使用手机的动作感应，可随时关闭。',
      confirmText: '开启',
      cancelText: '暂不',
    })
    if (!answer.confirm) return false
    if (!(await motion.requestPermission())) {
      showMessage('未获得动作感应权限')
      return false
    }
  }
  sleep.shake = on
  setKey('sleep_shake', on)
  syncShake()
  return true
}

/** The timer's sheet: the lengths, the end of the track, cancel while it runs, and the shake. */
export async function askSleepTimer(trackWord: string): Promise<void> {
  loadSaved()
  const items: string[] = SLEEP_MINUTES.map((m) => `${m}分钟`)
  items.push(`播完${trackWord}`)
  const cancelAt = sleep.choice ? items.push('关闭定时') - 1 : -1
  const shakeAt = platform().motion.isSupported() ? items.push(sleep.shake ? shakeOn : shakeOff) - 1 : -1
  const title = sleep.choice ? `定时（${sleep.choice.kind === 'minutes' ? `剩余 ${sleepLabel()}` : sleepLabel()}）` : '定时关闭'
  const index = await platform().ui.actionSheet({ itemList: items, title })
  if (index < 0) return
  const minutes = SLEEP_MINUTES[index]
  if (minutes !== undefined) startSleepTimer({ kind: 'minutes', minutes })
  else if (index === SLEEP_MINUTES.length) startSleepTimer({ kind: 'trackEnd', word: trackWord })
  else if (index === cancelAt) cancelSleepTimer()
  else if (index === shakeAt) await setSleepShake(!sleep.shake)
}

/** Tests and logout: no timer, nothing waiting, the saved point read again on next use. */
export function resetSleepTimer(): void {
  stopTicking()
  stopRearm()
  stopShake?.()
  stopShake = null
  Object.assign(sleep, { choice: null, endsAt: 0, left: 0, rearm: null, point: null, shake: false, loaded: false })
}
