import { reactive } from 'vue'
import { definePage } from '@/app/core/router'
import { navigateTo } from '@/app/core/navigation'
import { routes } from '@/app/core/pages'

/** An older SMS step of adding a card; no page opens it, and its code label sends nothing. */
export default definePage(() => {
  const state = reactive({ code: '' })
  return {
    state,
    async next(): Promise<void> {
      state.code = ''
      await navigateTo(routes.addCardDone)
    },
  }
})
