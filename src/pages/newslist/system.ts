import { createNoticelist } from '@/components/noticelist/noticelist'
import { definePage, type PageQuery } from '@/app/core/router'

/** The list of system notices (query `code` = "os"). */
export default definePage(() => {
  const list = createNoticelist('os')
  return {
    list,
    onLoad(query: PageQuery) {
      return list.load(query.code)
    },
  }
})
