// The seven-minute preview that every player of books applies to users without VIP.
import { toNumber } from '../common/numbers'
import { navigateTo } from '../core/navigation'
import { routes } from '../core/pages'
import { hideLoading, hideMessage, showNotice } from '../core/ui'
import { isVipNow } from '../account/vip'

/** Seconds of a book a user without VIP may hear or watch. */
export const PREVIEW_LIMIT = 420
export const previewNotice = '非VIP只能试听试看7分钟\r\n成为VIP收听收看完成版'

export interface PreviewTerms {
  is_buy: unknown
  /** 1: the narration may be heard in full. Videos leave it out: only buying or VIP lifts theirs. */
  time_free?: unknown
}

/** Whether only the preview is open to the user now. */
export function previewOnly(terms: PreviewTerms, nowMs: number = Date.now()): boolean {
  if (toNumber(terms.is_buy) === 1) return false
  if (toNumber(terms.time_free) === 1) return false
  return !isVipNow(nowMs)
}

export function pastPreview(seconds: number): boolean {
  return seconds >= PREVIEW_LIMIT
}

/** The limit's notice; its confirm clears any toast left and leads to the VIP page. */
export function showPreviewNotice(): void {
  showNotice(previewNotice, () => {
    hideMessage()
    hideLoading()
    void navigateTo(routes.vip)
  })
}
