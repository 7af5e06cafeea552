import { computed, reactive } from 'vue'
import { typedMobile } from '@/app/common/format'
import { createCodeCountdown, type CodeCountdownProps } from '@/components/CodeCountdown/CodeCountdown'

export interface SheetphoneProps {
  /** The number as the page keeps it. */
  value: string
  /** Hands the typed text to the page; returns what it kept (shown in the field). */
  set: (value: string) => string
  placeholder: string
  /** A label before the field; none when empty. */
  label?: string
  /** A hint after the field; none when empty. */
  caption?: string
}

/**
 * The mobile-number row of the titled account sheets. It sets no length of its own: the page keeps what
 * it takes of a paste (see `typedMobile`), so spaces around a pasted number do not cut its last digits.
 */
export function createSheetphone(props: SheetphoneProps) {
  return {
    typed(e: Event): void {
      const input = e.target as HTMLInputElement
      input.value = props.set(input.value)
    },
  }
}

/**
 * What a phone sheet's page keeps (binding a number, changing it): the number, its SMS code, the
 * countdown and its label. The page spreads `fields` into its state with `toRefs`.
 */
export function createPhoneCodeForm(options: CodeCountdownProps) {
  const countdown = createCodeCountdown(options)
  const fields = reactive({
    phone: '',
    /** The SMS code. */
    yzm: '',
    codename: computed(() => countdown.state.vscodename),
    codeflag: computed(() => countdown.state.jude),
  })
  return {
    countdown,
    fields,

    onUnload(): void {
      countdown.stop()
    },

    setPhone(value: string): string {
      return (fields.phone = typedMobile(value))
    },

    setCode(value: string): string {
      return (fields.yzm = value.trim())
    },
  }
}
