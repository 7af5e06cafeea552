// How a curated list reads wherever it shows (home page, the lists overview, the collection).
import { wholeWan } from '../common/format'
import { toNumber } from '../common/numbers'
import type { BookListSummary } from '../common/types'

/** The mark laid over the covers of curated lists and their books. */
export const bookListBadge = '/api_upload/2020-11-27_10_21_00_872670.png'

/** "N万书友已学习" above 999 subscribers: whole ten-thousands, so 1 500 gives 0. */
export function studiedText(list: BookListSummary): string {
  const n = toNumber(list.subscribes_count)
  return n > 999 ? `${wholeWan(n)}万书友已学习` : ''
}

export function bookCountText(list: BookListSummary): string {
  return `${toNumber(list.book_count)}本`
}
