import { toNumber } from '../common/numbers'
import type { BannerItem } from '../common/types'
import { pageUrl, routes } from '../core/pages'

/**
 * The page a carousel banner opens: `is_jump` 0 opens nothing, `type` 1 a book's details, any other
 * type an album. The id is encoded once.
 */
export function bannerTarget(item: BannerItem): string | null {
  if (toNumber(item.is_jump) === 0) return null
  return pageUrl(toNumber(item.type) === 1 ? routes.book : routes.album, { id: String(item.page_id ?? '') })
}
