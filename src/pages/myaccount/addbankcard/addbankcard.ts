import { reactive } from 'vue'
import { apiRequest } from '@/app/core/api'
import { createBusyGuard } from '@/app/common/busy'
import { ApiFailure } from '@/app/core/errors'
import { storedUser } from '@/app/core/keys'
import { toNumber } from '@/app/common/numbers'
import { isRecord } from '@/app/common/records'
import { definePage, router } from '@/app/core/router'
import { forgetBinding, saverules, willbind } from '@/app/core/store'
import { hideLoading, showLoading, showMessage } from '@/app/core/ui'
import { createCodeCountdown, isMobile } from '@/components/CodeCountdown/CodeCountdown'
import { navigateTo } from '@/app/core/navigation'
import { routes } from '@/app/core/pages'

/** `mine/card_info`. */
export interface CardLookup {
  bank: string
  cardtype: string
}

/** The agreement of a bind answer that needs signing, as the store keeps it. */
export function agreementOf(data: Record<string, unknown>): Record<string, unknown> {
  if (isRecord(data.data)) return data.data
  return typeof data.agreement === 'string' ? { agreement: data.agreement } : {}
}

/** Bound outright: the answer carries no data at all. */
export function boundOutright(data: unknown): boolean {
  return data === undefined || data === null || data === false || data === 0 || data === ''
}

/** The add-card page: the card number, its bank, the SMS code and `mine/bind_card`. */
export default definePage(() => {
  const state = reactive({
    realname: '',
    mobile: '',
    cardnumber: '',
    bank: '',
    cardtype: '',
    code: '',
  })
  const countdown = createCodeCountdown()
  const binding = createBusyGuard()

  /** `checksign`: what the payout signing needs next. */
  async function checksign(): Promise<void> {
    showLoading()
    let status: number
    try {
      const res = await apiRequest<{ signStatus?: unknown }>('post', 'mine/bind_card/status')
      status = isRecord(res.data) ? toNumber(res.data.signStatus) : 0
    } finally {
      hideLoading()
    }
    if (status === 0 || status === 1) {
      showMessage('银行卡提现需要第三方手动签约')
      await navigateTo(routes.cardAgreement)
      return
    }
    // Refused, under review or signed: nothing more happens here, so the kept binding goes.
    forgetBinding()
    if (status === 3 || status === 4) showMessage('签约拒绝,请联系客服')
  }

  return {
    state,
    countdown,

    onLoad() {
      const user = storedUser()
      state.realname = user?.realname ?? ''
      state.mobile = user?.mobile ?? ''
    },

    /** The number field lost focus: which bank, which kind of card. */
    async lookup(): Promise<void> {
      const card_no = state.cardnumber.trim()
      if (!card_no) return
      showLoading()
      try {
        const res = await apiRequest<CardLookup>('post', 'mine/card_info', { card_no })
        if (isRecord(res.data)) {
          state.bank = typeof res.data.bank === 'string' ? res.data.bank : ''
          state.cardtype = typeof res.data.cardtype === 'string' ? res.data.cardtype : ''
        }
      } catch (error) {
        if (!(error instanceof ApiFailure)) throw error
      } finally {
        hideLoading()
      }
    },

    /** "获取验证码". */
    async sendout(): Promise<void> {
      await countdown.send(state.mobile)
    },

    /** "提交". */
    async submit(): Promise<void> {
      if (!isMobile(state.mobile)) return showMessage('请输入正确的手机号')
      if (!state.code) return showMessage('请输入正确的验证码')
      await binding.run(async () => {
        const bankcard = state.cardnumber.trim()
        const code = state.code
        // The code is used by this request only (and kept for the bind after signing below).
        state.code = ''
        showLoading()
        let res
        try {
          res = await apiRequest<unknown>('post', 'mine/bind_card', { bankcard, code })
        } catch (error) {
          if (!(error instanceof ApiFailure)) throw error
          return
        } finally {
          hideLoading()
        }
        if (boundOutright(res.data)) {
          showMessage(res.msg)
          await router.navigateBack()
          return
        }
        if (isRecord(res.data) && String(res.data.code) === '0') {
          willbind({ bankcard, vercode: code })
          saverules(agreementOf(res.data))
        }
        try {
          await checksign()
        } catch (error) {
          if (!(error instanceof ApiFailure)) throw error
        }
      })
    },
  }
})
