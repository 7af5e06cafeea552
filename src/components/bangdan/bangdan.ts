import { reactive } from 'vue'
import { apiRequest } from '@/app/core/api'
import { countInWan } from '@/app/common/format'
import { pictureUrl } from '@/app/core/pictures'
import { toNumber } from '@/app/common/numbers'
import type { AlbumSummary } from '@/app/common/types'
import { navigateTo, redirectTo } from '@/app/core/navigation'
import { routes } from '@/app/core/pages'

/** One tab of the rankings: its caption, its endpoint and the page it stands on. */
export interface RankingTab {
  name: string
  ajaxurl: string
  page: number
  flag: boolean
}

export const rankingTabs: readonly Omit<RankingTab, 'page' | 'flag'>[] = [
  { name: '热更榜', ajaxurl: 'album/update_list' },
  { name: '人气榜', ajaxurl: 'album/hot_list' },
  { name: '订阅榜', ajaxurl: 'album/subscribe_list' },
]

/** "换一批" takes no second tap within this time; the refresh icon spins as long. */
export const CHANGE_GUARD_MS = 800

/** Plays in ten-thousands with two decimals ("1.29万") over 999; nothing otherwise. */
export function tilePlays(album: AlbumSummary): string {
  return toNumber(album.audio_times) > 999 ? `${countInWan(album.audio_times, { decimals: 2 })}万` : ''
}

/** The album rankings: three tabs, each remembering its page, and "换一批" for the next page. */
export function createBangdan() {
  const state = reactive({
    list: rankingTabs.map((tab, i): RankingTab => ({ ...tab, page: 1, flag: i === 0 })),
    current: 0,
    albums: [] as AlbumSummary[],
    /** The refresh icon is turning. */
    rotating: false,
    /** The newest load is under way: the grid shows it, and only the grid (no mask over the page). */
    loading: false,
  })
  let guard: ReturnType<typeof setTimeout> | null = null
  // Only the newest load fills the grid: a tab tapped while another loads wins.
  let latest = 0

  async function load(): Promise<void> {
    const tab = state.list[state.current]!
    const mine = ++latest
    state.loading = true
    try {
      const res = await apiRequest<AlbumSummary[]>('get', tab.ajaxurl, { page: tab.page })
      if (mine !== latest) return
      state.albums = Array.isArray(res.data) ? res.data : []
    } finally {
      if (mine === latest) state.loading = false
    }
  }

  /** On creation: the first tab, page 1. */
  function created(): Promise<void> {
    return load()
  }

  /** Selects a tab and loads it at the page it was left on. */
  function selectTab(index: number): Promise<void> {
    if (!state.list[index]) return Promise.resolve()
    state.list.forEach((tab, i) => (tab.flag = i === index))
    state.current = index
    return load()
  }

  /** The next page of the current tab; pages only grow. */
  function change(): Promise<void> {
    if (guard) return Promise.resolve()
    state.list[state.current]!.page += 1
    state.rotating = true
    guard = setTimeout(() => {
      guard = null
      state.rotating = false
    }, CHANGE_GUARD_MS)
    return load()
  }

  async function openAlbum(album: AlbumSummary): Promise<void> {
    await navigateTo(routes.album, { id: String(album.id) })
  }

  /** "更多": the discover page takes the home page's place. */
  async function more(): Promise<void> {
    await redirectTo(routes.discover)
  }

  function destroyed(): void {
    if (guard) clearTimeout(guard)
    guard = null
  }

  return { state, created, selectTab, change, openAlbum, more, destroyed, tilePlays, coverUrl: pictureUrl }
}

export type Bangdan = ReturnType<typeof createBangdan>
