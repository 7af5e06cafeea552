import { reactive } from 'vue'
import { definePage, router } from '@/app/core/router'
import { store } from '@/app/core/store'
import { showMessage } from '@/app/core/ui'
import { navigateTo, redirectTo } from '@/app/core/navigation'
import { routes } from '@/app/core/pages'

/**
 * The signing agreement the bind answer brought, read before signing. The binding lives in memory
 * only: opened first (a reload or a link) with nothing kept, there is nothing to sign, and the page
 * gives way to the bank cards, where adding a card starts again.
 */
export default definePage(() => {
  const state = reactive({ checked: false })
  const agreement = () => {
    const text = store.banksignrule.agreement
    return typeof text === 'string' ? text : ''
  }

  return {
    state,
    async onShow(): Promise<void> {
      if (!agreement() && router.stack.length === 1) await redirectTo(routes.bankCards)
    },
    /** The agreement's HTML as the service sent it; the view sanitises it. */
    get agreement(): string {
      return agreement()
    },
    toggle() {
      state.checked = !state.checked
    },
    /** "下一步". */
    async next(): Promise<void> {
      if (!state.checked) return showMessage('请勾选已读')
      await navigateTo(routes.signature)
    },
  }
})
