import type { PayMethod } from '@/app/money/purchase'

/** One method of a purchase sheet outside iOS. */
export interface PayChoice {
  method: Exclude<PayMethod, 'apple'>
  text: string
  /** The one character of the method's round mark, in the provider's colour. */
  glyph: string
}

export interface PaymethodsProps {
  /** The methods in their order on the screen: each sheet keeps its own. */
  methods: readonly PayChoice[]
  /** Which method is chosen. */
  chosen: Partial<Record<PayMethod, boolean>>
  /** A note after "余额支付" (the balance, worded as the sheet words it); none when empty. */
  balanceNote?: string
}

export interface PaymethodsEmit {
  (event: 'choose', method: PayChoice['method']): void
}

/** The payment-method choice of the purchase sheets (VIP, the campaign's year card, a book). */
export function createPaymethods(props: PaymethodsProps, emit: PaymethodsEmit) {
  return {
    isChosen(choice: PayChoice): boolean {
      return Boolean(props.chosen[choice.method])
    },
    note(choice: PayChoice): string {
      return choice.method === 'ye' ? (props.balanceNote ?? '') : ''
    },
    choose(choice: PayChoice): void {
      emit('choose', choice.method)
    },
  }
}
