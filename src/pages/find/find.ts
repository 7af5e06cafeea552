import { reactive, shallowReactive } from 'vue'
import { apiRequest } from '@/app/core/api'
import { bannerTarget } from '@/app/catalogue/banners'
import { ApiFailure, ignoreApiFailure } from '@/app/core/errors'
import { failedStateMessage } from '@/app/core/firstLoad'
import { createListQuery } from '@/app/common/listQuery'
import { definePage, router } from '@/app/core/router'
import { showMessage } from '@/app/core/ui'
import type { AlbumSummary, BannerItem, Num } from '@/app/common/types'
import { navigateTo } from '@/app/core/navigation'
import { routes } from '@/app/core/pages'

/** The service's page size: a loaded count that is a multiple of it means more may follow. */
export const ALBUM_PAGE_SIZE = 10

/** A sub-category of `album/category?category_type=album`. */
export interface AlbumSubCategory {
  id: Num
  name: string
}

/** A top album category with its sub-categories. */
export interface AlbumCategory {
  id: Num
  name: string
  cover?: string
  children?: AlbumSubCategory[] | null
}

export interface TopEntry extends AlbumCategory {
  selected: boolean
}

export interface SubEntry {
  /** null for "全部". */
  id: Num | null
  name: string
  selected: boolean
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** The discover tab: album banners, two rows of album categories and the albums of the chosen one. */
export default definePage(() => {
  const state = reactive({
    /** The carousel's banners. */
    carouselList: [] as BannerItem[],
    /** The banner in view. */
    swiperCurrent: 0,
    /** The top categories, the chosen one `selected`. */
    bookcategory: [] as TopEntry[],
    /** Sub-categories of the selected top category, for each top category its own list. */
    subcategories: [] as SubEntry[][],
    /** The sub-categories shown: those of the chosen top category. */
    categorylist: [] as SubEntry[],
    /** null = all albums. */
    category_id: null as Num | null,
    goodslist: shallowReactive<AlbumSummary[]>([]),
    page: 1,
    watchindex: 0,
    /** A page of the current category is on its way. */
    loading: false,
    /** Page 1 of the current category has come back (possibly empty). */
    loaded: false,
    /** Page 1 of the current category failed: the list offers a retry. */
    failed: false,
    /** The text of the failed state. */
    failMessage: '',
  })
  const query = createListQuery()

  async function loadBanners(): Promise<void> {
    const res = await apiRequest<BannerItem[]>('get', 'album/banners')
    state.carouselList = listOf(res.data)
  }

  async function loadCategories(): Promise<void> {
    const res = await apiRequest<AlbumCategory[]>('get', 'album/category?category_type=album')
    const tops = listOf<AlbumCategory>(res.data)
    state.bookcategory = tops.map((c) => ({ ...c, selected: false }))
    // "全部" stands only in front of the first top category's own entries.
    state.subcategories = tops.map((c, i) => {
      const children = listOf<AlbumSubCategory>(c.children).map((s) => ({ id: s.id, name: s.name, selected: false }))
      return i === 0 ? [{ id: null, name: '全部', selected: true }, ...children] : children
    })
    if (tops.length === 0) return
    state.bookcategory[0]!.selected = true
    state.categorylist = state.subcategories[0]!
  }

  /** Loads page `page` of the current category; an empty page says so and changes nothing. */
  async function loadPage(page: number): Promise<boolean> {
    const params: Record<string, Num> = { page }
    if (state.category_id !== null) params.category_id = state.category_id
    state.loading = true
    try {
      const answer = await query.run(() => apiRequest<AlbumSummary[]>('get', 'album/list', params))
      if (!answer) return false
      const albums = listOf<AlbumSummary>(answer.value.data)
      state.page = page
      if (page === 1) state.loaded = true
      if (albums.length === 0) showMessage('暂无数据')
      else state.goodslist.push(...albums)
      return true
    } catch (error) {
      if (page === 1 && error instanceof ApiFailure) {
        state.failed = true
        state.failMessage = failedStateMessage(error)
      }
      throw error
    } finally {
      if (!query.busy) state.loading = false
    }
  }

  /** A new category: the old list goes, and an answer still on its way for it is dropped. */
  function restart(categoryId: Num | null): Promise<boolean> {
    query.restart()
    state.category_id = categoryId
    state.goodslist.length = 0
    state.page = 1
    state.loaded = false
    state.failed = false
    return loadPage(1)
  }

  return {
    state,

    async onLoad() {
      const tasks = [loadBanners(), loadPage(1), loadCategories()]
      await Promise.all(tasks.map((t) => t.catch(ignoreApiFailure)))
    },

    onShow() {
      state.watchindex++
    },

    /** More only while the count is a multiple of 10 (0 included); never while a page is on its way. */
    async onReachBottom() {
      if (state.failed || query.busy) return
      if (state.goodslist.length % ALBUM_PAGE_SIZE !== 0) return
      await loadPage(state.page + 1)
    },

    async selectTop(i: number) {
      const top = state.bookcategory[i]
      if (!top) return
      state.bookcategory.forEach((c, j) => (c.selected = j === i))
      const subs = state.subcategories[i] ?? []
      subs.forEach((s, j) => (s.selected = j === 0))
      state.categorylist = subs
      // A top category without sub-categories lists its own albums.
      await restart(subs.length ? subs[0]!.id : top.id)
    },

    async selectSub(j: number) {
      const sub = state.categorylist[j]
      if (!sub) return
      state.categorylist.forEach((s, k) => (s.selected = k === j))
      await restart(sub.id)
    },

    /** The retry of a failed first page. */
    async retry() {
      await restart(state.category_id)
    },

    swiperChange(index: number) {
      state.swiperCurrent = index
    },

    async openBanner(item: BannerItem) {
      const target = bannerTarget(item)
      if (target) await router.navigateTo(target)
    },

    async openAlbum(album: AlbumSummary) {
      await navigateTo(routes.album, { id: String(album.id) })
    },
  }
})
