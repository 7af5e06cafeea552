import { createNoticelist } from '@/components/noticelist/noticelist'
import { definePage } from '@/app/core/router'
import { routes, type QueryOf } from '@/app/core/pages'

/** The list of system notices (query `code` = "os"). */
export default definePage(() => {
  const list = createNoticelist('os')
  return {
    list,
    onLoad(query: QueryOf<typeof routes.systemNotices>) {
      return list.load(query.code)
    },
  }
})
