import { reactive } from 'vue'

export const DIGITS = 6

export interface PaymentProps {
  /** The parent's request with the entered digits runs: confirm takes no taps. */
  readonly loading: boolean
}

export interface PaymentEmit {
  (event: 'clickpayment', digits: string): void
}

/**
 * The payment-password keypad: its own digit keys (never the system keyboard), six dots and a
 * confirm. It knows nothing of what is paid; the parent sends the digits and closes it on success.
 * The digits live here only, so nothing else can log or keep them.
 */
export function createPayment(props: PaymentProps, emit: PaymentEmit) {
  const state = reactive({
    /** Visible. */
    flag: false,
    /** The digits typed so far. */
    passworld: '',
    /** How many digits are typed. */
    num: 0,
    /** Which of the six boxes show a dot. */
    flagarr: Array.from({ length: DIGITS }, () => false),
    /** The keys of the keypad's first three rows. */
    arr: [1, 2, 3, 4, 5, 6, 7, 8, 9] as const,
  })

  function clear(): void {
    state.passworld = ''
    state.num = 0
    state.flagarr = state.flagarr.map(() => false)
  }

  function show(): void {
    state.flag = true
  }

  /** Hidden by the parent or by the close mark: the typed digits go with it. */
  function hide(): void {
    state.flag = false
    clear()
  }

  function digit(n: number): void {
    if (state.num >= DIGITS) return
    state.flagarr[state.num] = true
    state.num += 1
    state.passworld += String(n)
  }

  /** The delete key; the parent's `close` does the same. */
  function del(): void {
    if (state.num === 0) return
    state.num -= 1
    state.passworld = state.passworld.slice(0, -1)
    state.flagarr[state.num] = false
  }

  function confirm(): void {
    if (props.loading || state.num !== DIGITS) return
    emit('clickpayment', state.passworld)
  }

  return {
    state,
    get loading() {
      return props.loading
    },
    show,
    hide,
    close: del,
    digit,
    del,
    confirm,
  }
}

export type PaymentKeypad = ReturnType<typeof createPayment>
