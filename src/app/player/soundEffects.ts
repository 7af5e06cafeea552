// The volume boost and skip silence: each user's own choice on this device, off until turned on, and
// off for good where the device cannot do them. The player reports the chosen speed whatever a
// silent stretch plays at; positions (the preview limit) stay in narration seconds and listening
// time in wall seconds.
import { reactive } from 'vue'
import { platform } from '@/platform/current'
import { getKey, setKey, storedUser } from '../core/keys'

export type SoundEffect = 'boost' | 'skipSilence'

export interface SoundSettings {
  boost: boolean
  skipSilence: boolean
}

const storedName = { boost: 'boost', skipSilence: 'skip_silence' } as const

function userKey(): string {
  const user = storedUser()
  return user && user.id !== undefined && user.id !== null ? String(user.id) : ''
}

/** Whether this device can boost and skip silence at all. */
export function soundEffectsSupported(): boolean {
  return platform().backgroundAudio.effects.supported
}

/** What the user logged in now turned on; all off for nobody logged in or a device that cannot. */
export function soundSettings(): SoundSettings {
  const user = userKey()
  const all = getKey('sound_effects')
  const mine = user && all && typeof all === 'object' ? all[user] : undefined
  const on = (value: unknown) => value === true && soundEffectsSupported()
  return { boost: on(mine?.boost), skipSilence: on(mine?.skip_silence) }
}

/** The settings as the settings page shows them; current after each change through this module. */
export const soundEffects = reactive<SoundSettings>({ boost: false, skipSilence: false })

/** The player takes the logged-in user's settings (a track loads, the settings change, a login). */
export function applySoundEffects(): void {
  const settings = soundSettings()
  soundEffects.boost = settings.boost
  soundEffects.skipSilence = settings.skipSilence
  const effects = platform().backgroundAudio.effects
  if (effects.boost !== settings.boost) effects.boost = settings.boost
  if (effects.skipSilence !== settings.skipSilence) effects.skipSilence = settings.skipSilence
}

/** Turns an effect on or off for the logged-in user; refused (false) without a user or where unsupported. */
export function setSoundEffect(which: SoundEffect, on: boolean): boolean {
  const user = userKey()
  if (!user || (on && !soundEffectsSupported())) return false
  const stored = getKey('sound_effects')
  const all = stored && typeof stored === 'object' ? { ...stored } : {}
  all[user] = { ...(all[user] ?? {}), [storedName[which]]: on }
  setKey('sound_effects', all)
  applySoundEffects()
  return true
}
