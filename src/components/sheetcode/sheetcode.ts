import type { CodeCountdown } from '@/components/CodeCountdown/CodeCountdown'

export interface SheetcodeProps {
  /** The code as the page keeps it. */
  value: string
  /** Hands the typed text to the page; returns what it kept (shown in the field). */
  set: (value: string) => string
  countdown: CodeCountdown
  /** A label before the field; none when empty. */
  label?: string
  maxlength?: number
}

export interface SheetcodeEmit {
  (event: 'send'): void
}

/** The SMS code row of the titled account sheets: the field and its send button. */
export function createSheetcode(props: SheetcodeProps, emit: SheetcodeEmit) {
  return {
    typed(e: Event): void {
      const input = e.target as HTMLInputElement
      input.value = props.set(input.value)
    },
    send(): void {
      emit('send')
    },
  }
}
