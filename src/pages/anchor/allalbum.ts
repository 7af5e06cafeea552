import { definePage, router } from '@/app/core/router'
import type { AlbumSummary } from '@/app/common/types'
import { albumCardOf, albumPath, type AnchorAlbum } from './anchorInfo'
import { createAnchorList } from './anchorList'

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
    openAlbum(album: AlbumSummary) {
      return router.navigateTo(albumPath(album))
    },
  }
})
