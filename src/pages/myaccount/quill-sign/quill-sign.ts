import { onScopeDispose, reactive } from 'vue'
import { apiRequest, uploadFile } from '@/app/core/api'
import { createBusyGuard } from '@/app/common/busy'
import { ApiFailure } from '@/app/core/errors'
import { toNumber } from '@/app/common/numbers'
import { isRecord } from '@/app/common/records'
import { definePage } from '@/app/core/router'
import { store } from '@/app/core/store'
import { hideLoading, showLoading, showMessage } from '@/app/core/ui'
import { endBinding, SIGNED, signTexts } from '@/app/money/wallet'
import { createSignpad } from '@/components/signpad/signpad'
import { routes } from '@/app/core/pages'

/** The signature page: draw, reset, then upload, hand in and bind. */
export default definePage(() => {
  const state = reactive({
    /** The exported picture's local address. */
    signImage: '',
  })
  const pad = createSignpad()
  const submitting = createBusyGuard()
  let leave: ReturnType<typeof setTimeout> | null = null
  onScopeDispose(() => {
    if (leave !== null) clearTimeout(leave)
  })

  /** `prevbind`: the card again, with the number and code kept from the add-card page. */
  async function prevbind(): Promise<void> {
    showLoading()
    try {
      const res = await apiRequest('post', 'mine/bind_card', { bankcard: store.bankcard, code: store.vercode })
      hideLoading()
      showMessage(res.msg)
    } catch (error) {
      hideLoading()
      if (!(error instanceof ApiFailure)) throw error
    }
    await endBinding(routes.bankCards)
  }

  /** `gosign`: the signature's address to the service, then as its state says. */
  async function gosign(url: string): Promise<void> {
    showLoading()
    let status: number
    try {
      const res = await apiRequest<{ signStatus?: unknown }>('post', 'mine/bind_card/status', { url })
      hideLoading()
      status = isRecord(res.data) ? toNumber(res.data.signStatus) : 0
    } catch (error) {
      hideLoading()
      if (!(error instanceof ApiFailure)) throw error
      showMessage('服务异常,请稍后再试')
      return
    }
    showMessage(signTexts[status] ?? '')
    if (status === SIGNED) {
      await prevbind()
      return
    }
    await new Promise<void>((resolve) => {
      leave = setTimeout(() => {
        leave = null
        resolve()
      }, 1000)
    })
    await endBinding(routes.wallet)
  }

  return {
    state,
    pad,

    /** "重置". */
    reset() {
      pad.reset()
    },

    /** "提交" (`overSign`). */
    async overSign(): Promise<void> {
      if (!pad.isEnd) {
        showMessage('请先完成签名', 1500, true)
        return
      }
      await submitting.run(async () => {
        const file = await pad.exportPng()
        if (!file) return
        state.signImage = file.path
        showLoading('上传中...')
        const url = await uploadFile(file)
        hideLoading()
        // A refused upload ends here; "提交" may be tapped again.
        if (!url) return
        await gosign(url)
      })
    },
  }
})
