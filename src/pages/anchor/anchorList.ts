// The anchor's complete lists (sounds, albums): pages of 10 asked one at a time.
import { reactive, shallowReactive } from 'vue'
import { apiRequest } from '@/app/core/api'
import { createFirstLoad } from '@/app/core/firstLoad'
import { createListQuery } from '@/app/common/listQuery'
import { isRecord } from '@/app/common/records'
import type { QueryOf, routes } from '@/app/core/pages'

export const PAGE_SIZE = 10

/** A paged list of the anchor `id`; `path` is `anchor/book_list` or `anchor/album_list`. */
export function createAnchorList<T>(path: string, map: (entry: Record<string, unknown>) => T) {
  const state = reactive({
    id: '',
    /** The page last loaded. */
    page: 1,
    entries: shallowReactive<T[]>([]),
  })
  const query = createListQuery()

  /** The page number moves only when the page came, so a failed page is asked again. */
  async function loadPage(page: number): Promise<void> {
    const answer = await query.run(() => apiRequest<unknown[]>('get', path, { anchor_id: state.id, page }))
    if (!answer) return
    state.page = page
    const data = answer.value.data
    if (Array.isArray(data)) state.entries.push(...data.filter(isRecord).map(map))
  }

  const firstLoad = createFirstLoad(() => loadPage(1))

  return {
    state,
    firstLoad,
    onLoad(q: QueryOf<typeof routes.anchorSounds | typeof routes.anchorAlbums>) {
      state.id = (q.id ?? '').trim()
      return firstLoad.run()
    },
    /** A count that is a multiple of 10 (0 too) may have more behind it. */
    onReachBottom() {
      if (!firstLoad.loaded || state.entries.length % PAGE_SIZE !== 0) return Promise.resolve()
      return loadPage(state.page + 1)
    },
  }
}
