import { reactive } from 'vue'
import { tabMask } from '@/app/lifecycle'
import { definePage } from '@/app/router'

/** A full-page web view of one document. */
export default definePage(() => {
  const state = reactive({ src: '', mask: false })

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.src = query.src ?? ''
      state.mask = Boolean(query.mask)
    },
    onUnload() {
      // The consent dialog still waits below: dim the bars again.
      if (state.mask) tabMask().show(100)
    },
  }
})
