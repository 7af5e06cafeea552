import type { CodeCountdown } from '@/components/CodeCountdown/CodeCountdown'

export interface AuthcodeProps {
  countdown: CodeCountdown
}

export interface AuthcodeEmit {
  (event: 'send'): void
}

/** The SMS code row of the full-screen account forms (login, registration, reset): field and send button. */
export function createAuthcode(_props: AuthcodeProps, emit: AuthcodeEmit) {
  return {
    send(): void {
      emit('send')
    },
  }
}
