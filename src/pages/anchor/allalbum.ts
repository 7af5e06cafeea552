/*
 * Lets the user page through an anchor's albums and open one. `createAnchorList` holds the entries
 * and does the loading; this page only maps each raw record to a card.
 */
import { definePage } from '@/app/core/router'
import type { AlbumSummary } from '@/app/common/types'
import { albumCardOf, type AnchorAlbum } from './anchorInfo'
import { createAnchorList } from './anchorList'
import { navigateTo } from '@/app/core/navigation'
import { routes } from '@/app/core/pages'

/** All albums of an anchor. */
export default definePage(() => {
  const list = createAnchorList('anchor/album_list', (e) => albumCardOf(e as unknown as AnchorAlbum))
  return {
    state: list.state,
    firstLoad: list.firstLoad,
    get goodslist() {
      return list.state.entries
    },
    onLoad: list.onLoad,
    onReachBottom: list.onReachBottom,
    // An album without an id still navigates, with an empty `id`.
    openAlbum(album: AlbumSummary) {
      return navigateTo(routes.album, { id: String(album.id ?? '') })
    },
  }
})
