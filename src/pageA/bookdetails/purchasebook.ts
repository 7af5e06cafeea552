import { computed, reactive } from 'vue'
import { apiRequest } from '@/app/core/api'
import { fetchUser } from '@/app/launch/session'
import { isIosMode } from '@/app/core/device'
import { getKey, storedUser } from '@/app/core/keys'
import { toNumber } from '@/app/common/numbers'
import {
  createPurchaseGuard,
  hasPayPwd,
  initialMethods,
  onlyMethod,
  chosenMethod,
  payWithApple,
  payWithBalance,
  payWithProvider,
  rememberUser,
  type PayMethod,
  type PaymentMethods,
  type PurchaseOutcome,
} from '@/app/money/purchase'
import { isRecord, textOf } from '@/app/common/records'
import { definePage, router } from '@/app/core/router'
import type { UserRecord } from '@/app/common/types'
import { showMessage } from '@/app/core/ui'
import { createPayment } from '@/components/payment/payment'
import type { PayChoice } from '@/components/paymethods/paymethods'
import { navigateTo } from '@/app/core/navigation'
import { routes, type QueryOf } from '@/app/core/pages'

export const BOOK_ORDER = 'buy_book/buy'
/** The fixed picture of the book block (on the image host); the view draws it 160 high. */
export const BOOK_PICTURE = '/uploads/20200717/b573ac1bd8921683a6909f99a4e9a475.jpg'

/** The methods offered outside iOS, in their order on the screen. */
export const methodChoices: readonly PayChoice[] = [
  { method: 'wx', text: '微信支付', glyph: '微' },
  { method: 'zfb', text: '支付宝支付', glyph: '支' },
  { method: 'ye', text: '余额支付', glyph: '余' },
]

/**
 * "购买精读书": one book for a user without VIP, by WeChat Pay, Alipay or the balance (Apple on iOS).
 * The price shown is the one book details passed; the service prices the order itself.
 */
export default definePage(() => {
  const state = reactive({
    money: '',
    bookid: '',
    app_pay_id: '',
    userinfo: null as UserRecord | null,
    book: { name: '', introduction: '' },
    isios_app: false,
    payment: initialMethods(false) as PaymentMethods,
    loading: false,
  })

  const keypad = createPayment(
    {
      get loading() {
        return state.loading
      },
    },
    (_event, digits) => void clickpayment(digits),
  )
  // From the tap until the last request settles: the pay button and the keypad's confirm are inert.
  const purchase = createPurchaseGuard((busy) => (state.loading = busy))
  const order = () => ({ book_id: state.bookid })
  const options = { endpoint: BOOK_ORDER }

  const method = computed(() => chosenMethod(state.payment))

  async function loadUser(): Promise<void> {
    const user = await fetchUser(false)
    if (!user) return
    state.userinfo = user
    rememberUser(state.userinfo)
  }

  async function loadBook(): Promise<void> {
    const book = (await apiRequest<unknown>('get', 'book/detail', { book_id: state.bookid })).data
    if (isRecord(book)) state.book = { name: textOf(book.name), introduction: textOf(book.introduction) }
  }

  /** Paid: book details shows again, reloads the book and drops its purchase bar. */
  async function done(outcome: PurchaseOutcome | undefined, toast: boolean): Promise<void> {
    if (outcome !== 'paid') return
    if (toast) showMessage('支付成功')
    await router.navigateBack()
  }

  async function clickpayment(digits: string): Promise<void> {
    await purchase.run(async () => {
      const outcome = await payWithBalance(order(), digits, state.isios_app, options)
      // A refusal keeps the keypad open for another try.
      if (outcome !== 'paid') return
      keypad.hide()
      await done(outcome, true)
    })
  }

  return {
    state,
    keypad,
    methodChoices,
    get method() {
      return method.value
    },
    /** The balance as the service last gave it ('' while none came: never a made-up 0). */
    get balanceText() {
      const balance = textOf(state.userinfo?.balance)
      return balance ? `${balance}元` : ''
    },
    get buyerName() {
      return textOf(state.userinfo?.name)
    },
    /** 去支付 is live only on a price and a book that arrived. */
    get canPay() {
      return state.bookid !== '' && toNumber(state.money) > 0
    },
    get moneyText() {
      return `${state.money}元`
    },

    async onLoad(query: QueryOf<typeof routes.buyBook>) {
      state.money = query.money ?? ''
      state.bookid = query.bookid ?? ''
      state.app_pay_id = query.app_pay_id ?? ''
      state.isios_app = isIosMode()
      state.payment = onlyMethod(state.isios_app ? 'apple' : 'wx')
      const handed: unknown = getKey('bookinfo')
      // Opened from a link or after another book's purchase, the hand-over is not this book's: ask for it.
      const forThisBook = isRecord(handed) && String(handed.id ?? '') === state.bookid
      if (forThisBook) state.book = { name: textOf(handed.name), introduction: textOf(handed.introduction) }
      // The cached user stands until islogin answers (and when it does not).
      state.userinfo = storedUser()
      await Promise.all([loadUser(), forThisBook || !state.bookid ? null : loadBook()])
    },

    choose(choice: PayMethod) {
      if (state.isios_app) return
      state.payment = onlyMethod(choice)
    },

    /** "去支付". */
    async pay() {
      if (!state.bookid || toNumber(state.money) <= 0) return
      await purchase.run(async () => {
        const chosen = method.value
        if (chosen === 'ye') {
          if (await hasPayPwd()) keypad.show()
          else await navigateTo(routes.changePayPassword)
          return
        }
        if (chosen === 'apple') {
          // The purchase flow says "支付成功" itself once the receipt is accepted.
          await done(await payWithApple(state.app_pay_id || null, order(), options), false)
          return
        }
        await done(await payWithProvider(chosen, order(), options), true)
      })
    },

    clickpayment,
  }
})
