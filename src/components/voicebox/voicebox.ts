import { imageUrl } from '@/app/core/config'
import { toNumber } from '@/app/common/numbers'
import { pictureUrl } from '@/app/core/pictures'
import { isVipNow } from '@/app/account/vip'
import { offerVip } from '@/app/player/vipPrompt'
import type { Num } from '@/app/common/types'
import { navigateTo } from '@/app/core/navigation'
import { routes } from '@/app/core/pages'

/** One sound of an anchor, as the anchor pages list them. */
export interface VoiceItem {
  id: Num
  cover: string
  name: string
  /** Duration text. */
  audio_second_str: string
  /** Date text. */
  out_time_str: string
  is_vip: Num
  is_free: Num
}

export interface VoiceboxProps {
  bookaudio: VoiceItem
}

export const vipMark = imageUrl('/wxapp/voice-vip.png')

export function vipOnlySound(item: Pick<VoiceItem, 'is_vip' | 'is_free'>): boolean {
  return toNumber(item.is_vip) === 1 && toNumber(item.is_free) === 0
}

/** One sound row: a VIP-only sound leads a user without VIP to the VIP dialog, any other to the episode player. */
export function createVoicebox(props: VoiceboxProps) {
  return {
    get cover() {
      return pictureUrl(props.bookaudio.cover)
    },
    get vipOnly() {
      return vipOnlySound(props.bookaudio)
    },
    async open(): Promise<void> {
      const item = props.bookaudio
      if (vipOnlySound(item) && !isVipNow()) {
        await offerVip()
        return
      }
      await navigateTo(routes.albumPlayer, { id: String(item.id) })
    },
  }
}

export type Voicebox = ReturnType<typeof createVoicebox>
