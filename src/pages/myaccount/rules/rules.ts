import { reactive } from 'vue'
import { definePage, router } from '@/app/router'
import { store } from '@/app/store'
import { showMessage } from '@/app/ui'
import { walletPaths } from '@/app/wallet'

/** The signing agreement the bind answer brought, read before signing. */
export default definePage(() => {
  const state = reactive({ checked: false })

  return {
    state,
    /** The agreement's HTML as the service sent it; the view sanitises it. */
    get agreement(): string {
      const text = store.banksignrule.agreement
      return typeof text === 'string' ? text : ''
    },
    toggle() {
      state.checked = !state.checked
    },
    /** "下一步". */
    async next(): Promise<void> {
      if (!state.checked) return showMessage('请勾选已读')
      await router.navigateTo(walletPaths.sign)
    },
  }
})
