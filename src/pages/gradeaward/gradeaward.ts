import { reactive } from 'vue'
import { loadEnvoy, type EnvoyLevel } from '@/app/money/envoy'
import { createFirstLoad } from '@/app/core/firstLoad'
import { toNumber } from '@/app/common/numbers'
import { isRecord } from '@/app/common/records'
import { definePage } from '@/app/core/router'
import { store } from '@/app/core/store'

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

/**
 * The level table: commission rate and upgrade rewards of every level, from the centre's last load;
 * opened by a link or a reload (nothing loaded in this run) it loads the centre's record itself.
 */
export default definePage(() => {
  const state = reactive({ list: [] as LevelRow[] })

  function fill(): void {
    const levels = (store.level as unknown[]).filter(isRecord) as unknown as EnvoyLevel[]
    state.list = levels.map((l) => ({ level: String(l.level ?? ''), rate: ratePercent(l.rate), reward: rewardText(l) }))
  }

  const firstLoad = createFirstLoad(async () => {
    if (!store.level.length) await loadEnvoy()
    fill()
  })

  return {
    state,
    firstLoad,
    onLoad() {
      return firstLoad.run()
    },
  }
})
