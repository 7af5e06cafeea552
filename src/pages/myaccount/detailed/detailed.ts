import { reactive, shallowReactive } from 'vue'
import { apiRequest } from '@/app/core/api'
import { ApiFailure } from '@/app/core/errors'
import { createFirstLoad } from '@/app/core/firstLoad'
import { isRecord, textOf } from '@/app/common/records'
import { definePage } from '@/app/core/router'
import { routes, type QueryOf } from '@/app/core/pages'
import type { Num } from '@/app/common/types'

/** One entry of `mine/balance/detail`, shown as sent. */
export interface BalanceEntry {
  remark: string
  fee: Num
  created_at: string
}

export type LedgerKind = 'in' | 'out'

export const detailTabs = [
  { text: '收入', id: 1, type: 'in' as LedgerKind },
  { text: '支出', id: 2, type: 'out' as LedgerKind },
] as const

function toEntry(r: Record<string, unknown>): BalanceEntry {
  return { remark: textOf(r.remark), fee: textOf(r.fee), created_at: textOf(r.created_at) }
}

/** The ledger: income and expense, one page of each, each list filled only by its own answer. */
export default definePage(() => {
  const state = reactive({
    /** Index of the shown tab. */
    current: 0,
  })
  const lists = shallowReactive<Record<LedgerKind, BalanceEntry[]>>({ in: [], out: [] })
  /** A list asked for (or answered) this visit: it is not asked again. */
  const asked = shallowReactive<Record<LedgerKind, boolean>>({ in: false, out: false })
  const answered = shallowReactive<Record<LedgerKind, boolean>>({ in: false, out: false })

  async function load(type: LedgerKind): Promise<void> {
    if (asked[type]) return
    asked[type] = true
    try {
      const res = await apiRequest<unknown>('post', 'mine/balance/detail', { page: 1, type })
      const rows = Array.isArray(res.data) ? res.data.filter(isRecord).map(toEntry) : []
      lists[type] = [...lists[type], ...rows]
      answered[type] = true
    } catch (error) {
      // A failed list may be asked again on the next tap of its tab.
      asked[type] = false
      throw error
    }
  }

  const currentType = () => detailTabs[state.current]!.type
  const firstLoad = createFirstLoad(() => load(currentType()))

  return {
    state,
    tabs: detailTabs,
    firstLoad,
    get type() {
      return currentType()
    },
    /** The entries of the shown tab. */
    get list() {
      return lists[currentType()]
    },
    /** The shown tab's list has come and holds nothing. */
    get empty() {
      return answered[currentType()] && lists[currentType()].length === 0
    },
    listOf(type: LedgerKind): readonly BalanceEntry[] {
      return lists[type]
    },

    async onLoad(query: QueryOf<typeof routes.walletDetails>) {
      const index = detailTabs.findIndex((t) => String(t.id) === query.id)
      state.current = index >= 0 ? index : 0
      await firstLoad.run()
    },

    async tabchange(index: number): Promise<void> {
      if (!detailTabs[index]) return
      state.current = index
      try {
        await load(currentType())
      } catch (error) {
        if (!(error instanceof ApiFailure)) throw error
      }
    },
  }
})
