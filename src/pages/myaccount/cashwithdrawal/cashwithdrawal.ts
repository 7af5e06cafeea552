import { computed, reactive } from 'vue'
import { apiRequest } from '@/app/core/api'
import { fetchUser } from '@/app/launch/session'
import { createBusyGuard } from '@/app/common/busy'
import { ApiFailure, TransportFailure } from '@/app/core/errors'
import { createFirstLoad, OFFLINE_MESSAGE } from '@/app/core/firstLoad'
import { storedUser } from '@/app/core/keys'
import { toNumber } from '@/app/common/numbers'
import { confirmPaymentResult, hasPayPwd, paymentRequestId } from '@/app/money/purchase'
import { isRecord } from '@/app/common/records'
import { definePage } from '@/app/core/router'
import type { Num } from '@/app/common/types'
import { showMessage } from '@/app/core/ui'
import { bankPictures, fetchCards, lastFour, ratePercent, twoDecimals, withdrawalLines, type BankCardRecord } from '@/app/money/wallet'
import { createPayment } from '@/components/payment/payment'
import { navigateTo } from '@/app/core/navigation'
import { routes } from '@/app/core/pages'

/** A refusal of the amount; `data.message` says why beyond `msg`. */
export const AMOUNT_REFUSED = 4294967295

export const withdrawalPictures = {
  close: '/api_upload/2019-11-09_09_03_13_893598.png',
  popupClose: '/api_upload/2019-11-08_14_15_52_280410.png',
} as const

/** A card as the withdrawal page keeps it; `cardid_t` is only ever sent, never shown. */
export interface WithdrawalCard {
  name: string
  /** The shown number: its last four digits. */
  cardid: string
  cardid_t: string
  logo: string
}

/** `feilv`: `code` 0 when a rate applies, `data` the rate as a fraction. */
export interface TaxRate {
  code: Num
  data: Num
}

export function toWithdrawalCard(record: BankCardRecord): WithdrawalCard {
  const bank = record.card_info.bank
  return { name: bank, cardid: lastFour(record.bankcard), cardid_t: record.bankcard, logo: bankPictures(bank).logo }
}

/** The text of a refused withdrawal: the amount code adds its reason. */
function refusalText(envelope: unknown): string | null {
  if (!isRecord(envelope) || Number(envelope.code) !== AMOUNT_REFUSED) return null
  const message = isRecord(envelope.data) ? envelope.data.message : undefined
  const msg = typeof envelope.msg === 'string' ? envelope.msg : ''
  return typeof message === 'string' && message ? `${msg}:${message}` : null
}

/** The withdrawal page: card, amount, tax, the payment password and `mine/withdraw`. */
export default definePage(() => {
  const state = reactive({
    /** The amount typed, in yuan. */
    money: '',
    /** The user's bank cards to withdraw to. */
    blist: [] as WithdrawalCard[],
    /** The chosen card's place in that list. */
    bindex: 0,
    /** The card chooser is open. */
    flag: false,
    /** The confirmation popup is open. */
    popup: false,
    /** The balance that may be withdrawn. */
    balance: (storedUser()?.balance ?? 0) as Num,
    /** Percent, '' while no rate applies. */
    otherpay: '' as number | '',
    loading: false,
    /** This visit's withdrawal went through: no second one from this page. */
    done: false,
    /** A withdrawal got no answer: the service is asked what happened before another attempt. */
    unsure: false,
  })

  const keypad = createPayment(
    {
      get loading() {
        return state.loading
      },
    },
    (_event, digits) => void clickpayment(digits),
  )
  const checking = createBusyGuard()
  const sending = createBusyGuard()

  const chosen = computed(() => state.blist[state.bindex])
  const lines = computed(() => withdrawalLines(toNumber(state.money), state.otherpay === '' ? 0 : state.otherpay))

  async function loadCards(): Promise<void> {
    state.blist = (await fetchCards()).map(toWithdrawalCard)
    state.bindex = 0
  }
  const firstLoad = createFirstLoad(loadCards)

  async function loadRate(): Promise<void> {
    try {
      const res = await apiRequest<TaxRate>('get', 'feilv')
      state.otherpay = isRecord(res.data) && String(res.data.code) === '0' ? ratePercent(toNumber(res.data.data)) : ''
    } catch (error) {
      if (!(error instanceof ApiFailure)) throw error
      state.otherpay = ''
    }
  }

  /**
   * After a lost answer: did the withdrawal go through? A withdrawal this month means it did (the
   * account page lets nobody in who withdrew this month). True when another attempt may go.
   */
  async function recheck(): Promise<boolean> {
    const check = await confirmPaymentResult(async () => {
      const [month, user] = await Promise.all([apiRequest<unknown>('post', 'mine/withdraw/this_month'), fetchUser(false)])
      if (user) state.balance = user.balance
      return isRecord(month.data) && toNumber(month.data.created_at_timestamp) > 0
    })
    if (check === 'unknown') {
      showMessage(OFFLINE_MESSAGE)
      return false
    }
    state.unsure = false
    if (check === 'unpaid') return true
    state.done = true
    state.money = ''
    showMessage('提现申请已提交，请勿重复提现')
    return false
  }

  async function clickpayment(digits: string): Promise<void> {
    const card = chosen.value
    if (!card || state.done) return
    await sending.run(async () => {
      state.loading = true
      const num = toNumber(state.money)
      try {
        const res = await apiRequest('post', 'mine/withdraw', { num, bankcard: card.cardid_t, pay_pwd: digits, request_id: paymentRequestId() })
        state.loading = false
        showMessage(res.msg)
        keypad.close()
        keypad.hide()
        state.balance = twoDecimals(toNumber(state.balance) - num)
        state.money = ''
        state.done = true
      } catch (error) {
        state.loading = false
        if (!(error instanceof ApiFailure)) throw error
        if (error instanceof TransportFailure) {
          // Nobody knows whether it went through: the digits go, and the service is asked at once
          // (and again before any other attempt while it cannot tell).
          keypad.hide()
          state.unsure = true
          if (await recheck()) showMessage('提现未成功，请重试')
          return
        }
        // The keypad stays open with its digits, so a mistyped password can be corrected.
        const text = refusalText(error.envelope)
        if (text) showMessage(text)
      }
    })
  }

  return {
    state,
    keypad,
    firstLoad,
    get chosen() {
      return chosen.value
    },
    get showsTax() {
      return state.otherpay !== ''
    },
    /** The popup's tax withheld, two decimals. */
    get taxText() {
      return lines.value.tax
    },
    /** The popup's amount reaching the card, two decimals. */
    get receivedText() {
      return lines.value.received
    },
    get balanceText() {
      return String(state.balance)
    },

    async onLoad() {
      await Promise.all([firstLoad.run(), loadRate()])
    },

    openChooser() {
      state.flag = true
    },
    closeChooser() {
      state.flag = false
    },
    chooseCard(index: number) {
      if (!state.blist[index]) return
      state.bindex = index
      state.flag = false
    },
    /** "全部提现". */
    withdrawAll() {
      state.money = String(state.balance)
    },

    /** "提现": the checks in their order, then the confirmation. */
    async withdraw(): Promise<void> {
      if (state.done) return
      await checking.run(async () => {
        if (state.unsure && !(await recheck())) return
        if (state.blist.length === 0) return showMessage('请先绑定银行卡')
        const money = toNumber(state.money)
        if (!(money > 0)) return showMessage('请输入提现金额')
        if (money > toNumber(state.balance)) return showMessage('余额不足')
        if (await hasPayPwd()) state.popup = true
        else await navigateTo(routes.changePayPassword)
      })
    },

    closePopup() {
      state.popup = false
    },
    /** "确认提现": the keypad takes over. */
    confirmWithdraw() {
      state.popup = false
      keypad.show()
    },
    clickpayment,
  }
})
