// Narration speed: chosen in the players, remembered per user and per book or album. Positions,
// the preview limit and the listening reports stay in narration time whatever the speed.
import { reactive } from 'vue'
import { platform } from '@/platform/current'
import { getKey, setKey, storedUserKey } from '../core/keys'
import type { Num } from '../common/types'
import { applySoundEffects } from './soundEffects'

export const SPEEDS = [0.5, 0.75, 1, 1.25, 1.5, 1.75, 2, 2.25, 2.5, 2.75, 3] as const
export const NORMAL_SPEED = 1
/** Books and albums remembered per user; the oldest choice goes first. */
export const SPEED_MEMORY = 100

/** What a speed belongs to: a book's narration or an album (all its episodes). */
export function speedItem(kind: 'book' | 'album', id: Num | null | undefined): string {
  return id === null || id === undefined || id === '' ? '' : `${kind}:${String(id)}`
}

/** "1.5×"; the normal speed is marked. */
export function speedLabel(rate: number): string {
  return `${rate}×`
}

function isSpeed(value: unknown): value is number {
  return typeof value === 'number' && (SPEEDS as readonly number[]).includes(value)
}

/** The speed chosen for an item by the user logged in now; normal when none. */
export function rememberedSpeed(item: string): number {
  const user = storedUserKey()
  if (!user || !item) return NORMAL_SPEED
  const all = getKey('playback_speed')
  const rate = all && typeof all === 'object' ? all[user]?.[item] : undefined
  return isSpeed(rate) ? rate : NORMAL_SPEED
}

function remember(item: string, rate: number): void {
  const user = storedUserKey()
  if (!user || !item) return
  const stored = getKey('playback_speed')
  const all = stored && typeof stored === 'object' ? { ...stored } : {}
  const mine = { ...(all[user] ?? {}) }
  delete mine[item]
  mine[item] = rate
  const items = Object.keys(mine)
  for (const old of items.slice(0, Math.max(0, items.length - SPEED_MEMORY))) delete mine[old]
  all[user] = mine
  setKey('playback_speed', all)
  speed.saved++
}

/** The item whose track the player holds and the speed it plays at. */
export const speed = reactive({ item: '', rate: NORMAL_SPEED as number, saved: 0 })

/** A track of this item goes into the player: it plays at the item's remembered speed. */
export function loadSpeedFor(item: string): void {
  speed.item = item
  speed.rate = rememberedSpeed(item)
  platform().backgroundAudio.playbackRate = speed.rate
  // The boost and skip silence of whoever is logged in go with every track.
  applySoundEffects()
}

/** The speed an item shows: the player's while it holds the item's track, else the remembered one. */
export function speedOf(item: string): number {
  if (item && speed.item === item) return speed.rate
  void speed.saved // a choice for an item not loaded shows at once too
  return rememberedSpeed(item)
}

/** The user picks a speed for an item; it applies at once when the player holds that item. */
export function chooseSpeed(item: string, rate: number): void {
  if (!isSpeed(rate)) return
  remember(item, rate)
  if (item && speed.item === item) {
    speed.rate = rate
    platform().backgroundAudio.playbackRate = rate
  }
}

/** The choices of the speed sheet, with the normal speed marked. */
export function speedChoices(): string[] {
  return SPEEDS.map((rate) => (rate === NORMAL_SPEED ? `${speedLabel(rate)}（正常）` : speedLabel(rate)))
}

/** Asks for a speed with the system's action sheet; resolves with the pick, or null when dismissed. */
export async function askSpeed(item: string): Promise<number | null> {
  const current = speedOf(item)
  const index = await platform().ui.actionSheet({ itemList: speedChoices(), title: `倍速（当前 ${speedLabel(current)}）` })
  const rate = SPEEDS[index]
  if (rate === undefined) return null
  chooseSpeed(item, rate)
  return rate
}

/** Back to normal with nothing loaded (logout, tests). */
export function resetSpeed(): void {
  speed.item = ''
  speed.rate = NORMAL_SPEED
}
