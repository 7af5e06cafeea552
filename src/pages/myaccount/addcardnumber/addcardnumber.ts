import { reactive } from 'vue'
import { definePage, router } from '@/app/core/router'
import { walletPaths } from '@/app/money/wallet'

/** An older first step of adding a card; no page opens it. What is typed here goes nowhere. */
export default definePage(() => {
  const state = reactive({ name: '', cardnumber: '' })
  return {
    state,
    async next(): Promise<void> {
      await router.navigateTo(walletPaths.addbankcard)
    },
  }
})
