import { reactive } from 'vue'
import { apiRequest } from '@/app/core/api'
import { createFirstLoad, type FirstLoad } from '@/app/core/firstLoad'
import { isRecord } from '@/app/common/records'
import { definePage } from '@/app/core/router'
import type { Num } from '@/app/common/types'

/** One invited user, as `mine/invite_history` lists them. */
export interface InviteRecord {
  name: string
  mobile: string
  /** "yyyy-MM-dd HH:mm:ss". */
  created_at: string
  envoy_level: Num
  team_num: Num
}

export const tabs = [{ text: '邀请注册记录' }, { text: '邀请阅读大使' }] as const

/** The date part of "date time". */
export function datePart(createdAt: unknown): string {
  const text = typeof createdAt === 'string' ? createdAt : ''
  const blank = text.indexOf(' ')
  return blank < 0 ? text : text.slice(0, blank)
}

/** Users the ambassador invited: registrations, and those who became ambassadors. */
export default definePage(() => {
  const state = reactive({
    tab: 0,
    /** type 1 and type 2, each replaced by its own answer. */
    lists: { 1: [] as InviteRecord[], 2: [] as InviteRecord[] },
    loading: false,
    loaded: { 1: false, 2: false },
  })

  async function fetchType(type: 1 | 2): Promise<void> {
    state.loading = true
    try {
      const res = await apiRequest<unknown>('get', 'mine/invite_history', { type })
      state.lists[type] = Array.isArray(res.data) ? (res.data.filter(isRecord) as unknown as InviteRecord[]) : []
      state.loaded[type] = true
    } finally {
      state.loading = false
    }
  }

  // Each tab's list loads on its own: a tab that got nothing says so and offers a retry.
  const firstLoads = { 1: createFirstLoad(() => fetchType(1)), 2: createFirstLoad(() => fetchType(2)) }

  function load(type: 1 | 2): Promise<void> {
    return firstLoads[type].run()
  }

  return {
    state,
    get type(): 1 | 2 {
      return state.tab === 0 ? 1 : 2
    },
    get list(): InviteRecord[] {
      return state.lists[state.tab === 0 ? 1 : 2]
    },
    get loadedTab(): boolean {
      return state.loaded[state.tab === 0 ? 1 : 2]
    },
    /** The first load of the tab on show. */
    get firstLoad(): FirstLoad {
      return firstLoads[state.tab === 0 ? 1 : 2]
    },
    datePart,

    onLoad() {
      return load(1)
    },

    tabchange(index: number) {
      if (index !== 0 && index !== 1) return
      state.tab = index
      return load(index === 0 ? 1 : 2)
    },
  }
})
