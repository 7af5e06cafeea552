import { toNumber } from '../common/numbers'
import type { BannerItem } from '../common/types'

/**
 * The page a carousel banner opens: `is_jump` 0 opens nothing, `type` 1 a book's details, any other
 * type an album. The id is encoded once.
 */
export function bannerTarget(item: BannerItem): string | null {
  if (toNumber(item.is_jump) === 0) return null
  const page = toNumber(item.type) === 1 ? '/pageA/bookdetails/bookdetails' : '/pageA/listeningbooks/listeningbooks'
  return `${page}?id=${encodeURIComponent(String(item.page_id ?? ''))}`
}
