// The player settings each user picks on this device: how far playing goes back after a long pause
// and how far the skip buttons (the players' and the lock screen's) move.
import { reactive } from 'vue'
import { platform } from '@/platform/current'
import { getKey, setKey, storedUser } from '../core/keys'

export const REWIND_CHOICES = ['off', 'less', 'normal', 'more'] as const
export type RewindChoice = (typeof REWIND_CHOICES)[number]
export const SKIP_CHOICES = [10, 15, 30] as const
export type SkipChoice = (typeof SKIP_CHOICES)[number]

export const DEFAULT_REWIND: RewindChoice = 'normal'
export const DEFAULT_SKIP: SkipChoice = 15

export const rewindLabels: Record<RewindChoice, string> = { off: '关闭', less: '少退一点', normal: '标准', more: '多退一点' }
/** Seconds back per setting, after a pause of up to 10 minutes, up to an hour, and longer. */
export const REWIND_STEPS: Record<Exclude<RewindChoice, 'off'>, readonly [number, number, number]> = {
  less: [2, 5, 15],
  normal: [3, 10, 30],
  more: [5, 20, 60],
}

/** The sheet tells how far each goes, from a few minutes' pause to an hour's. */
function rewindChoiceText(choice: RewindChoice): string {
  if (choice === 'off') return rewindLabels.off
  const [short, , long] = REWIND_STEPS[choice]
  return `${rewindLabels[choice]}（${short}–${long}秒）`
}

export function skipLabel(seconds: number): string {
  return `${seconds}秒`
}

function userKey(): string {
  const user = storedUser()
  return user && user.id !== undefined && user.id !== null ? String(user.id) : ''
}

function isRewind(value: unknown): value is RewindChoice {
  return typeof value === 'string' && (REWIND_CHOICES as readonly string[]).includes(value)
}

function isSkip(value: unknown): value is SkipChoice {
  return typeof value === 'number' && (SKIP_CHOICES as readonly number[]).includes(value)
}

/** Bumped on each choice, so views that show a setting read it again. */
const changes = reactive({ n: 0 })

export function rewindSetting(): RewindChoice {
  void changes.n
  const user = userKey()
  const all = getKey('smart_rewind')
  const v = user && all && typeof all === 'object' ? all[user] : undefined
  return isRewind(v) ? v : DEFAULT_REWIND
}

export function skipSetting(): SkipChoice {
  void changes.n
  const user = userKey()
  const all = getKey('skip_interval')
  const v = user && all && typeof all === 'object' ? all[user] : undefined
  return isSkip(v) ? v : DEFAULT_SKIP
}

export function chooseRewind(choice: RewindChoice): void {
  const user = userKey()
  if (!user || !isRewind(choice)) return
  const all = getKey('smart_rewind')
  setKey('smart_rewind', { ...(all && typeof all === 'object' ? all : {}), [user]: choice })
  changes.n++
}

export function chooseSkip(seconds: SkipChoice): void {
  const user = userKey()
  if (!user || !isSkip(seconds)) return
  const all = getKey('skip_interval')
  setKey('skip_interval', { ...(all && typeof all === 'object' ? all : {}), [user]: seconds })
  changes.n++
  applySkipSetting()
}

/** The lock screen's and headset's skips move as far as the players' buttons. */
export function applySkipSetting(): void {
  platform().backgroundAudio.skipSeconds = skipSetting()
}

/** Asks with the system's action sheet; resolves with the pick, or null when dismissed. */
export async function askRewind(): Promise<RewindChoice | null> {
  const index = await platform().ui.actionSheet({ itemList: REWIND_CHOICES.map(rewindChoiceText), title: '暂停一分钟以上，继续播放时往回退几秒' })
  const choice = REWIND_CHOICES[index]
  if (choice === undefined) return null
  chooseRewind(choice)
  return choice
}

export async function askSkip(): Promise<SkipChoice | null> {
  const index = await platform().ui.actionSheet({ itemList: SKIP_CHOICES.map(skipLabel), title: '快进快退的秒数' })
  const seconds = SKIP_CHOICES[index]
  if (seconds === undefined) return null
  chooseSkip(seconds)
  return seconds
}
