/*
 * Lets the user page through an anchor's sounds, with loading and entries left to
 * `createAnchorList`.
 */
import { definePage } from '@/app/core/router'
import type { VoiceItem } from '@/components/voicebox/voicebox'
import { createAnchorList } from './anchorList'

/** All sounds of an anchor. */
export default definePage(() => {
  // The cast checks nothing at run time; the mapper hands each entry on unchanged.
  const list = createAnchorList('anchor/book_list', (e) => e as unknown as VoiceItem)
  return {
    state: list.state,
    firstLoad: list.firstLoad,
    get listarr() {
      return list.state.entries
    },
    onLoad: list.onLoad,
    onReachBottom: list.onReachBottom,
  }
})
