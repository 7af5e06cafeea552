import { reactive } from 'vue'
import { definePage } from '@/app/core/router'
import { navigateTo } from '@/app/core/navigation'
import { routes } from '@/app/core/pages'

/** An older first step of adding a card; no page opens it. What is typed here goes nowhere. */
export default definePage(() => {
  const state = reactive({ name: '', cardnumber: '' })
  return {
    state,
    async next(): Promise<void> {
      await navigateTo(routes.addBankCard)
    },
  }
})
