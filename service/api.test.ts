/*
 * Checks the service's HTTP contract by handing requests to the app in process and reading back
 * the envelope of code, msg and data. Each test builds its own service, and those that need a
 * login issue a token straight from its state and send it as api_token. The cases cover the
 * envelope itself, login and token expiry, the seeded users, and the /__test/ hooks that change
 * tokens and users.
 */
import { describe, expect, it, vi } from 'vitest'
import { createService, type ServiceOptions } from './app'
import { ApiFailure, CODE, ok, type Envelope } from './envelope'
import type { UserRecord } from './state'

/**
 * The caller's options are spread last, so a test can replace these defaults, for instance turn
 * testHooks off or supply its own clock.
 */
function service(options: ServiceOptions = {}) {
  const made = createService({ distDir: '/nonexistent-dist', testHooks: true, ...options })
  // A route that needs a login and echoes what it was given.
  made.api.get('test/echo', ({ params, user }) => ok({ params, user_id: user.id }), { auth: 'required' })
  // Same path as the GET route above: registration refuses a repeated path only within one method.
  made.api.post('test/echo', ({ params, user, number }) => ok({ params, user_id: user.id, page: number('page', 1) }), {
    auth: 'required',
  })
  const { app } = made
  const get = (path: string) => app.request(path)
  // Always sends valid JSON; a test for a malformed body has to call app.request itself.
  const post = (path: string, body: unknown) =>
    app.request(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return { ...made, get, post }
}

/**
 * Accepts a response or its promise, so callers can pass a request without awaiting it. T is only
 * a cast and nothing checks it at run time.
 */
async function json<T = unknown>(res: Response | Promise<Response>): Promise<Envelope<T>> {
  return (await res).json() as Promise<Envelope<T>>
}

interface IndexData {
  user: { payed: number; vip_end_time: number } | null
}

describe('envelope', () => {
  it('sends the success code as a plain JSON number with the default message', async () => {
    const res = await service().get('/api/index')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('application/json')
    // The raw text is searched because parsing would hide the spelling: a code sent as a quoted
    // string would not match. The value is above the signed 32-bit range but exact as a JavaScript
    // number.
    const text = await res.text()
    expect(text).toContain('"code":4294901760')
    expect(JSON.parse(text)).toMatchObject({ msg: '操作成功', data: { today_lottery_count: 1, user: null } })
  })

  it('refuses an unknown path with a failure envelope', async () => {
    const res = await service().get('/api/book/nothing-here')
    expect(res.status).toBe(404)
    expect(await res.json()).toEqual({ code: CODE.failure, msg: '接口不存在', data: null })
  })

  it('turns a thrown error into a failure envelope and logs no token', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const s = service()
    const token = s.state.tokens.issueToken(1)
    s.api.get(
      'test/boom',
      () => {
        throw new Error('kaput')
      },
      { auth: 'optional' },
    )
    // Both secrets travel in the query string, so logging the full URL would fail the checks
    // below.
    const body = await json(s.get(`/api/test/boom?api_token=${token}&password=hunter2`))
    expect(body.code).toBe(CODE.failure)
    // Only the type is checked, so the wording for unexpected errors may change; an ApiFailure's
    // message, in the next test, must arrive word for word.
    expect(typeof body.msg).toBe('string')
    expect(logged).toHaveBeenCalled()
    const text = logged.mock.calls.flat().map(String).join(' ')
    expect(text).not.toContain(token)
    expect(text).not.toContain('hunter2')
  })

  it('refuses with the message a handler throws', async () => {
    const s = service()
    s.api.get(
      'test/refuse',
      () => {
        throw new ApiFailure('余额不足')
      },
      { auth: 'optional' },
    )
    expect(await json(s.get('/api/test/refuse'))).toEqual({ code: CODE.failure, msg: '余额不足', data: null })
  })

  it('rejects registering one path twice', () => {
    const s = service()
    // The service registers index itself, so this is the second time. The error comes at
    // registration, before any request.
    expect(() => s.api.get('index', () => ok(null), { auth: 'optional' })).toThrow(/twice/)
  })
})

describe('auth', () => {
  // An unknown token answers the expiry code even where login is optional; it is not treated as an
  // anonymous visit. Rows without msg check the code alone.
  it.each([
    { name: 'no token, optional endpoint', path: '/api/islogin', code: CODE.success, msg: '操作成功' },
    { name: 'no token, required endpoint', path: '/api/test/echo', code: CODE.failure, msg: '请先登录' },
    { name: 'unknown token, optional endpoint', path: '/api/islogin?api_token=nope', code: CODE.expired },
    { name: 'unknown token, required endpoint', path: '/api/test/echo?api_token=nope', code: CODE.expired },
    { name: 'unknown token on index', path: '/api/index?api_token=nope', code: CODE.expired },
  ])('$name', async ({ path, code, msg }) => {
    const body = await json(service().get(path))
    expect(body.code).toBe(code)
    if (msg) expect(body.msg).toBe(msg)
  })

  it('answers the logged-in user in islogin and index, without private fields', async () => {
    const s = service()
    const token = s.state.tokens.issueToken(1)
    const user = (await json<UserRecord>(s.get(`/api/islogin?api_token=${token}`))).data
    expect(user).toMatchObject({ id: 1, mobile: '13800000001', vip_level: 1 })
    expect(user.vip_end_time).toBeGreaterThan(s.state.nowSeconds())
    expect(user).not.toHaveProperty('password')
    const index = (await json<IndexData>(s.get(`/api/index?api_token=${token}`))).data
    // toEqual is exact here, so index may expose just these two user fields.
    expect(index.user).toEqual({ payed: 1, vip_end_time: user.vip_end_time })
  })

  it('reads the token from a POST body and merges the path query with the body', async () => {
    const s = service()
    const token = s.state.tokens.issueToken(2)
    const body = await json(s.post('/api/test/echo?album_id=3', { api_token: token, page: '2', name: 'x' }))
    expect(body.code).toBe(CODE.success)
    // The exact match shows that api_token is taken out of params. There page stays the string
    // '2', while number() gives the handler 2.
    expect(body.data).toEqual({ params: { album_id: '3', page: '2', name: 'x' }, user_id: 2, page: 2 })
  })

  it('refuses a POST body that is not a JSON object', async () => {
    const s = service()
    const res = await s.app.request('/api/test/echo', { method: 'POST', body: '[1,2' })
    expect((await res.json()).code).toBe(CODE.failure)
  })

  it('expires a token once its lifetime has passed', async () => {
    // The service reads this variable through the closure, so adding to it moves the clock without
    // waiting.
    let now = Date.UTC(2024, 0, 1)
    const s = service({ tokenTtlSeconds: 60, now: () => now })
    const token = s.state.tokens.issueToken(1)
    now += 59_000
    expect((await json(s.get(`/api/islogin?api_token=${token}`))).code).toBe(CODE.success)
    // Now exactly 60 seconds old: the token is already expired at its full lifetime, and the
    // successful use at 59 seconds did not extend it.
    now += 1_000
    expect((await json(s.get(`/api/islogin?api_token=${token}`))).code).toBe(CODE.expired)
  })
})

describe('seed users', () => {
  it('holds a VIP, a guest and an account without a phone', () => {
    const users = service().state.users.list()
    expect(users.some((u) => u.vip_end_time > 0 && u.vip_level > 0)).toBe(true)
    // Exactly one guest is required; the other kinds need at least one.
    expect(users.filter((u) => u.is_guest === 1)).toHaveLength(1)
    expect(users.some((u) => u.is_guest === 0 && u.mobile === '')).toBe(true)
  })
})

describe('test hooks', () => {
  it('expire-tokens makes every earlier token answer the expiry code, later ones still work', async () => {
    const s = service()
    const before = s.state.tokens.issueToken(1)
    expect((await s.app.request('/__test/expire-tokens', { method: 'POST' })).status).toBe(200)
    // Issued for the same user as the first token, so the different answers depend on when each
    // was issued, not on the account.
    const after = s.state.tokens.issueToken(1)
    expect((await json(s.get(`/api/islogin?api_token=${before}`))).code).toBe(CODE.expired)
    expect((await json<UserRecord | null>(s.get(`/api/islogin?api_token=${after}`))).data?.id).toBe(1)
  })

  it('token logs a user in by id and refuses an unknown one', async () => {
    const s = service()
    // The id is sent as a string and must still find user 3. This hook answers a bare object with
    // the token, not an envelope, so the json helper is not used.
    const res = await s.post('/__test/token', { user_id: '3' })
    const { token } = (await res.json()) as { token: string }
    expect((await json<UserRecord | null>(s.get(`/api/islogin?api_token=${token}`))).data?.id).toBe(3)
    expect((await s.post('/__test/token', { user_id: 999 })).status).toBe(404)
  })

  it('reset reseeds users and forgets tokens', async () => {
    const s = service()
    const token = s.state.tokens.issueToken(2)
    s.state.users.update(2, { name: '改过的名字' })
    expect((await s.app.request('/__test/reset', { method: 'POST' })).status).toBe(200)
    // The name must be the seeded one again, not the one set above.
    expect(s.state.users.get(2)?.name).toBe('听书的猫')
    expect((await json(s.get(`/api/islogin?api_token=${token}`))).code).toBe(CODE.expired)
  })

  it('do not exist without testHooks', async () => {
    const s = service({ testHooks: false })
    const token = s.state.tokens.issueToken(1)
    for (const hook of ['/__test/expire-tokens', '/__test/reset', '/__test/token']) {
      expect((await s.post(hook, { user_id: 1 })).status).toBe(404)
    }
    // The token still works after all three calls, so the expire and reset paths had no effect
    // besides answering 404.
    expect((await json<UserRecord | null>(s.get(`/api/islogin?api_token=${token}`))).data?.id).toBe(1)
  })
})
