// The home page's summary answer. Later issues fill the book lists from the catalogue.
import type { Api } from '../api'
import { ok } from '../envelope'

export function register(api: Api): void {
  api.get(
    'index',
    ({ user }) =>
      ok({
        today_lottery_count: 1,
        free_books: [],
        tuijian: [],
        user: user ? { payed: user.payed, vip_end_time: user.vip_end_time } : null,
      }),
    { auth: 'optional' },
  )
}
