// Doors for browser tests, mounted only when asked for: they let a test expire logins, start from
// the seed again, or log in without walking through the login page.
import type { Hono } from 'hono'
import type { ServiceState } from './state'

export function registerTestHooks(app: Hono, state: ServiceState): void {
  app.post('/__test/expire-tokens', (c) => c.json({ expired: state.tokens.expireAll() }))

  app.post('/__test/reset', (c) => {
    state.reset()
    return c.json({ reset: true })
  })

  app.post('/__test/token', async (c) => {
    let body: unknown
    try {
      body = await c.req.json()
    } catch {
      body = null
    }
    const userId = typeof body === 'object' && body !== null && 'user_id' in body ? Number(body.user_id) : NaN
    if (!Number.isInteger(userId) || !state.users.get(userId)) return c.json({ error: 'no such user' }, 404)
    return c.json({ token: state.tokens.issueToken(userId) })
  })
}
