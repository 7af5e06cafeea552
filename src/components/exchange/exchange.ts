import { reactive } from 'vue'
import { closesOnBack } from '@/app/core/layers'

export interface ExchangeEmit {
  /** false on "取消"; the typed text (possibly empty) on "兑换". */
  (event: 'exchangecode', code: string | false): void
}

/**
 * The exchange-code dialog. The parent places it, sends the code and removes it on the event; it shows
 * for as long as it is placed, and back cancels it.
 */
export function createExchange(emit: ExchangeEmit) {
  const state = reactive({ code: '' })
  closesOnBack(
    () => true,
    () => emit('exchangecode', false),
  )
  return {
    state,
    cancel(): void {
      emit('exchangecode', false)
    },
    exchange(): void {
      emit('exchangecode', state.code)
    },
  }
}

export type Exchange = ReturnType<typeof createExchange>
