import { reactive } from 'vue'
import type { EnvoyLevel } from '@/app/envoy'
import { toNumber } from '@/app/numbers'
import { isRecord } from '@/app/records'
import { definePage } from '@/app/router'
import { store } from '@/app/store'

export interface LevelRow {
  level: string
  rate: string
  reward: string
}

/** "12%": the rate as a fraction times 100, without float noise (0.07 × 100 is 7.000000000000001). */
export function ratePercent(rate: EnvoyLevel['rate']): string {
  return `${Math.round(toNumber(rate) * 10000) / 100}%`
}

export function rewardText(level: EnvoyLevel): string {
  const rewards = Array.isArray(level.reward) ? level.reward.filter(isRecord) : []
  return rewards.map((r) => `${toNumber(r.num)}张${toNumber(r.day)}天VIP体验卡`).join(',')
}

/** The level table: commission rate and upgrade rewards of every level, from the centre's last load. */
export default definePage(() => {
  const state = reactive({ list: [] as LevelRow[] })

  return {
    state,
    onLoad() {
      const levels = (store.level as unknown[]).filter(isRecord) as unknown as EnvoyLevel[]
      state.list = levels.map((l) => ({ level: String(l.level ?? ''), rate: ratePercent(l.rate), reward: rewardText(l) }))
    },
  }
})
