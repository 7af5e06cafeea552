import { reactive } from 'vue'
import { definePage, router } from '@/app/core/router'
import { walletPaths } from '@/app/money/wallet'

/** An older SMS step of adding a card; no page opens it, and its code label sends nothing. */
export default definePage(() => {
  const state = reactive({ code: '' })
  return {
    state,
    async next(): Promise<void> {
      state.code = ''
      await router.navigateTo(walletPaths.success)
    },
  }
})
