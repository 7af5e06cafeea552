// Who is logged in. Login, registration and profile changes join this group later.
import type { Api } from '../api'
import { ok } from '../envelope'

export function register(api: Api): void {
  api.get('islogin', ({ user, state }) => ok(user ? state.users.record(user.id) : null), { auth: 'optional' })
}
