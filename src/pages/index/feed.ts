// The endless list at the foot of the home page: hot books page by page, and once they run out the
// album feed, whose pages point at each other through `extend.next_url`.
import { createBusyGuard } from '@/app/common/busy'
import { shallowReactive } from 'vue'
import { platform } from '@/platform/current'
import { apiRequest } from '@/app/core/api'
import { apiBaseUrl } from '@/app/core/config'
import type { AlbumSummary, BookSummary } from '@/app/common/types'

export const FIRST_ALBUM_PAGE = 'album/index_list'
/** The service's page size; the app sends none and counts on it. */
export const BOOK_PAGE_SIZE = 10

export interface FeedState {
  /** Hot books loaded so far; they grow for the life of the page. */
  goodsList: BookSummary[]
  /** The last hot-book page asked for. */
  page: number
  audiobook: AlbumSummary[]
  /** The next album page, relative to apiBaseUrl; null when there is none. */
  nextpage: string | null
}

/** The app's own origin, against which a relative apiBaseUrl resolves. */
function appOrigin(): string {
  const origin = platform().addressBar.origin()
  return origin && origin !== 'null' ? origin : 'http://localhost'
}

/**
 * The album page `next_url` points at, as a path relative to apiBaseUrl (query kept), or null. Only
 * an address on the service's own API is followed: the request carries the login token.
 */
export function albumFeedPath(nextUrl: unknown, base: string = apiBaseUrl, origin: string = appOrigin()): string | null {
  if (typeof nextUrl !== 'string' || !nextUrl.trim()) return null
  try {
    const api = new URL(base, `${origin}/`)
    const url = new URL(nextUrl.trim(), `${origin}/`)
    if (url.origin !== api.origin || url.username || url.password) return null
    if (!url.pathname.startsWith(api.pathname)) return null
    const path = url.pathname.slice(api.pathname.length) + url.search
    return path || null
  } catch {
    return null
  }
}

/** Lists that may grow to thousands are shallow: appending walks no record. */
export function createFeedState(): FeedState {
  return { goodsList: shallowReactive<BookSummary[]>([]), page: 1, audiobook: shallowReactive<AlbumSummary[]>([]), nextpage: FIRST_ALBUM_PAGE }
}

/** One feed request at a time: a bottom reach while a page is on its way does nothing. */
export function createHomeFeed(state: FeedState) {
  const guard = createBusyGuard()
  const exclusive = (step: () => Promise<void>) => guard.run(step).then(() => undefined)

  async function albumPage(): Promise<void> {
    const path = state.nextpage
    if (path === null) return
    const res = await apiRequest<AlbumSummary[]>('get', path)
    if (Array.isArray(res.data)) state.audiobook.push(...res.data)
    state.nextpage = albumFeedPath(res.extend?.next_url)
  }

  /** Book page `page`; an empty one means the books ran out and the album feed goes on. */
  async function bookPage(page: number, undo?: () => void): Promise<void> {
    let res
    try {
      res = await apiRequest<BookSummary[]>('get', 'book/list', { column: 'hot', type: 'DESC', page, notuijian: '1' })
    } catch (error) {
      undo?.()
      throw error
    }
    if (Array.isArray(res.data) && res.data.length > 0) state.goodsList.push(...res.data)
    else await albumPage()
  }

  return {
    get loading(): boolean {
      return guard.busy
    },

    /** On show: the current book page, while no book is loaded yet. */
    first(): Promise<void> {
      if (state.goodsList.length > 0) return Promise.resolve()
      return exclusive(() => bookPage(state.page))
    },

    /** Reaching the bottom: the next book page while the count is a multiple of 10, else albums. */
    reachBottom(): Promise<void> {
      return exclusive(async () => {
        if (state.goodsList.length % BOOK_PAGE_SIZE === 0) {
          const page = state.page + 1
          state.page = page
          // A page that did not arrive is asked for again, so no books are skipped.
          await bookPage(page, () => (state.page = page - 1))
        } else await albumPage()
      })
    },
  }
}
