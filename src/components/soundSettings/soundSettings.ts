// The settings page's rows for the volume boost and skip silence: the logged-in user's choice, and
// where the device cannot do them, rows that say so and stay off.
import { applySoundEffects, setSoundEffect, soundEffects, soundEffectsSupported, type SoundEffect } from '@/app/player/soundEffects'

export interface SoundSettingRow {
  effect: SoundEffect
  label: string
  note: string
}

export const UNSUPPORTED_NOTE = '当前浏览器不支持'

export const soundSettingRows: readonly SoundSettingRow[] = [
  { effect: 'boost', label: '音量增强', note: '录音声音小时更响亮，不破音' },
  { effect: 'skipSilence', label: '跳过静音', note: '无声的片段快速播过' },
]

export function createSoundSettings() {
  // What is kept for this user, as the player will take it.
  applySoundEffects()
  const supported = soundEffectsSupported()

  return {
    rows: soundSettingRows,
    supported,
    on(effect: SoundEffect): boolean {
      return soundEffects[effect]
    },
    note(row: SoundSettingRow): string {
      return supported ? row.note : UNSUPPORTED_NOTE
    },
    toggle(effect: SoundEffect): void {
      if (supported) setSoundEffect(effect, !soundEffects[effect])
    },
  }
}

export type SoundSettings = ReturnType<typeof createSoundSettings>
