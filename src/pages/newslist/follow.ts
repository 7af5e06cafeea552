/*
 * Builds the page around a notice list created for 'subscribe', and starts its loading with the
 * `code` from the page's query.
 */
import { createNoticelist } from '@/components/noticelist/noticelist'
import { definePage } from '@/app/core/router'
import { routes, type QueryOf } from '@/app/core/pages'

/** The list of subscription messages (query `code` = "subscribe"). */
export default definePage(() => {
  const list = createNoticelist('subscribe')
  return {
    list,
    onLoad(query: QueryOf<typeof routes.subscriptionMessages>) {
      return list.load(query.code)
    },
  }
})
