import { reactive } from 'vue'
import { payrollBrand } from '@/app/core/config'
import { router } from '@/app/core/router'

export interface PopupProps {
  readonly title: string
  /** The page the agreement link opens. */
  readonly protocolPath: string
}

export interface PopupEmit {
  /** true: "同意"; false: "暂不使用". */
  (event: 'popupState', agreed: boolean): void
}

export const AGREEMENT_LINK = '《共享经济合作伙伴协议》'

/**
 * The consent card of the payroll platform's partner agreement: open when made, closed by either
 * button; the page shows it again by mounting it again.
 */
export function createPopup(props: PopupProps, emit: PopupEmit) {
  const state = reactive({ show: true })

  return {
    state,
    brand: payrollBrand,
    agree() {
      state.show = false
      emit('popupState', true)
    },
    decline() {
      state.show = false
      emit('popupState', false)
    },
    openAgreement() {
      return router.navigateTo(props.protocolPath)
    },
  }
}

export type Popup = ReturnType<typeof createPopup>
