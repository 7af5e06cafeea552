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
