import { createNoticelist } from '@/components/noticelist/noticelist'
import { definePage, type PageQuery } from '@/app/core/router'

/** The list of subscription messages (query `code` = "subscribe"). */
export default definePage(() => {
  const list = createNoticelist('subscribe')
  return {
    list,
    onLoad(query: PageQuery) {
      return list.load(query.code)
    },
  }
})
