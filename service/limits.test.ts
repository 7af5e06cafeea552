// What the stand-in refuses: bodies over their limit, guessed codes and passwords, ids that are not
// plain, foreign callers of the test hooks, forwarded headers nobody vouches for; and what it forgets.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { MAX_BODY_BYTES } from './api'
import type { ServiceOptions } from './app'
import { testService } from './testing'
import { CODE, type Envelope } from './envelope'
import { plainId, plainNumber } from './params'
import { MAX_UPLOAD_BYTES } from './upload'
import { LIMITS } from './state/limits'
import { SAMPLE_PASSWORD } from './state/users'

/**
 * Given to the service as the code it sends, so a test knows the right one. The tests use `000000`
 * as the wrong code, so this value has to differ from it.
 */
const SMS_CODE = '246810'

// sendSms prints every code it sends.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

/**
 * `options` is spread last, so a test can override the hooks or the code. `get` and `post` take
 * paths without `/api/` and give the parsed envelope; tests that need headers, the status or a raw
 * body use `s.app.request` with the full path.
 */
function service(options: ServiceOptions = {}) {
  const s = testService({ testHooks: true, smsCode: SMS_CODE, ...options })
  const get = <T = unknown>(path: string, query: Record<string, string> = {}) => s.call<T>('GET', path, query)
  const post = (path: string, body: Record<string, unknown>) => s.call('POST', path, body)
  return { ...s, get, post }
}

/** A body that never ends, counting what the service pulled from it. */
function endlessBody(chunk = 64 * 1024) {
  const pulled = { bytes: 0 }
  // With the default queue of one chunk, the stream pulls once as soon as it is made, before
  // anyone reads. One chunk is therefore the lowest count a test can expect.
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      pulled.bytes += chunk
      controller.enqueue(new Uint8Array(chunk).fill(0x20))
    },
  })
  return { stream, pulled }
}

describe('request bodies', () => {
  it.each([
    { path: '/api/login', limit: MAX_BODY_BYTES, type: 'application/json' },
    { path: '/api/upload', limit: MAX_UPLOAD_BYTES, type: 'multipart/form-data; boundary=x' },
    { path: '/__test/token', limit: 64 * 1024, type: 'application/json' },
  ])('$path refuses a body that declares more than its limit, with the envelope, before reading it', async ({ path, limit, type }) => {
    const { stream, pulled } = endlessBody()
    // Node refuses a stream as request body without `duplex: 'half'`. The declared length is
    // 65,537 bytes over the limit, far more than the stream has produced when the answer comes.
    const res = await service().app.request(path, {
      method: 'POST',
      headers: { 'Content-Type': type, 'Content-Length': String(limit + 64 * 1024 + 1) },
      body: stream,
      duplex: 'half',
    } as RequestInit)
    expect(res.status).toBe(413)
    expect(res.headers.get('connection')).toBe('close')
    expect(await res.json()).toMatchObject({ code: CODE.failure, msg: expect.any(String), data: null })
    // The one chunk the stream pulls on its own is allowed. If the service had begun to read, the
    // stream would have refilled its queue and the count would be higher.
    expect(pulled.bytes).toBeLessThanOrEqual(64 * 1024)
  })

  it.each(['/api/login', '/api/upload', '/__test/token'])('%s stops reading an endless body soon after the limit', async (path) => {
    const { stream, pulled } = endlessBody()
    // No Content-Length is sent here, so the limit can only be noticed by counting the bytes as
    // they arrive.
    const res = await service().app.request(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: stream,
      duplex: 'half',
    } as RequestInit)
    expect(res.status).toBe(413)
    expect((await res.json()).code).toBe(CODE.failure)
    // One bound serves the three paths, taken from the upload limit, with 1 MiB of room for chunks
    // already buffered when reading stops.
    expect(pulled.bytes).toBeLessThan(MAX_UPLOAD_BYTES + 1024 * 1024)
  })

  it('still takes a JSON body just under the limit', async () => {
    const s = service()
    // The 200 bytes left over hold the other fields and the JSON punctuation. `x` is one byte in
    // UTF-8, so the body ends just below the limit; longer fields could push it over.
    const res = await s.post('login', { mobile: '13800000002', type: 'password', password: SAMPLE_PASSWORD, pad: 'x'.repeat(MAX_BODY_BYTES - 200) })
    expect(res.code).toBe(CODE.success)
  })
})

describe('SMS codes', () => {
  const login = (s: ReturnType<typeof service>, code: string) => s.post('login', { mobile: '13800000002', type: 'sms', code, password: '' })

  it('die after five wrong tries: the right code no longer works until a new one is sent', async () => {
    let now = Date.UTC(2024, 0, 1)
    const s = service({ now: () => now })
    await s.get('sendSms', { mobile: '13800000002' })
    const answers = []
    for (let i = 0; i < 5; i++) answers.push((await login(s, '000000')).msg)
    expect(answers).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    // The fifth wrong try used the code up, so the right one is now answered as no longer valid.
    expect((await login(s, SMS_CODE)).msg).toBe('验证码已失效，请重新获取')
    // A number gets one code a minute; without this step the second `sendSms` would be refused and
    // the login after it would fail.
    now += 60_000
    await s.get('sendSms', { mobile: '13800000002' })
    expect((await login(s, SMS_CODE)).code).toBe(CODE.success)
  })

  it('still work after four wrong tries, and the tries of one number do not count for another', async () => {
    const s = service()
    await s.get('sendSms', { mobile: '13800000002' })
    await s.get('sendSms', { mobile: '13800000001' })
    // Four is one short of the limit: a fifth wrong try would make the last login here fail.
    for (let i = 0; i < 4; i++) await login(s, '000000')
    expect((await s.post('login', { mobile: '13800000001', type: 'sms', code: SMS_CODE })).code).toBe(CODE.success)
    expect((await login(s, SMS_CODE)).code).toBe(CODE.success)
  })
})

describe('password login', () => {
  it('locks for fifteen minutes after five wrong passwords, the right one too; SMS login still works', async () => {
    let now = Date.UTC(2024, 0, 1)
    const s = service({ now: () => now })
    const login = (mobile: string, password: string) => s.post('login', { mobile, type: 'password', password, code: '' })
    const answers = []
    for (let i = 0; i < 5; i++) answers.push((await login('13800000002', 'wrong-one1')).msg)
    expect(answers.slice(0, 4)).toEqual(Array(4).fill('密码错误'))
    expect(answers[4]).toBe('密码错误次数过多，请15分钟后再试或使用验证码登录')
    expect(await login('13800000002', SAMPLE_PASSWORD)).toMatchObject({ code: CODE.failure, msg: '密码错误次数过多，请15分钟后再试或使用验证码登录' })
    // Another account is not locked, and the locked one may still log in by SMS.
    expect((await login('13800000001', SAMPLE_PASSWORD)).code).toBe(CODE.success)
    await s.get('sendSms', { mobile: '13800000002' })
    // This login succeeds without lifting the password lock: ten minutes later the password is
    // still refused.
    expect((await s.post('login', { mobile: '13800000002', type: 'sms', code: SMS_CODE })).code).toBe(CODE.success)
    now += 10 * 60_000
    // Fifteen minutes less the ten gone by leaves five. The try refused above did not start the
    // time anew, and at exactly fifteen minutes the password works again.
    expect((await login('13800000002', SAMPLE_PASSWORD)).msg).toBe('密码错误次数过多，请5分钟后再试或使用验证码登录')
    now += 5 * 60_000
    expect((await login('13800000002', SAMPLE_PASSWORD)).code).toBe(CODE.success)
  })

  it('forgets wrong tries after a success or once their fifteen minutes are over', async () => {
    let now = Date.UTC(2024, 0, 1)
    const s = service({ now: () => now })
    const login = (password: string) => s.post('login', { mobile: '13800000003', type: 'password', password, code: '' })
    for (let i = 0; i < 4; i++) await login('wrong-one1')
    expect((await login(SAMPLE_PASSWORD)).code).toBe(CODE.success)
    // Eight wrong tries in all, but the success in between clears the first four. If the count
    // carried on, the first try of this loop would be the fifth and lock the login.
    for (let i = 0; i < 4; i++) await login('wrong-one1')
    now += 15 * 60_000
    // The plain message shows a fresh count: had the four tries before it still counted, this one
    // would bring the lock.
    expect((await login('wrong-one1')).msg).toBe('密码错误')
    expect((await login(SAMPLE_PASSWORD)).code).toBe(CODE.success)
  })
})

describe('what grows the state, limited per caller', () => {
  const START = Date.UTC(2024, 0, 1)
  const clocked = (options: ServiceOptions = {}) => {
    // The clock sits in an object because the result is spread: `s.clock` stays the very object
    // that `now` reads, whereas a bare number would be copied and moving it would change nothing.
    const clock = { now: START }
    return { clock, ...service({ now: () => clock.now, ...options }) }
  }
  const login = (s: ReturnType<typeof service>, code: string) => s.post('login', { mobile: '13800000002', type: 'sms', code })

  it('sends one code per number a minute, as the app counts down, and a few a day', async () => {
    const s = clocked()
    const send = async () => (await s.get('sendSms', { mobile: '13712345678' })).msg
    // Fifty at once: one goes out.
    const answers = await Promise.all(Array.from({ length: 50 }, () => send()))
    // The clock stands still, so one request passes and the other 49 are told the full 60 seconds.
    // Refusals do not lengthen the wait: 45 seconds later 15 are left, and at exactly 60 the next
    // code goes out.
    expect(answers.filter((msg) => msg === '操作成功')).toHaveLength(1)
    expect(new Set(answers.filter((msg) => msg !== '操作成功'))).toEqual(new Set(['请60秒后再获取验证码']))
    s.clock.now += 45_000
    expect(await send()).toBe('请15秒后再获取验证码')
    s.clock.now += 15_000
    expect(await send()).toBe('操作成功')
    // Starts at 2 because two codes have gone out by now. The loop brings the number sent to
    // exactly the daily limit, which works only if refused requests are not counted.
    for (let i = 2; i < LIMITS.smsPerNumberPerDay; i++) {
      s.clock.now += 60_000
      expect(await send()).toBe('操作成功')
    }
    // The minute's wait is over after this step, so the refusal that follows can only come from
    // the daily limit.
    s.clock.now += 60_000
    expect(await send()).toBe('该手机号今日获取验证码次数已达上限')
    // Another number is not held up.
    expect((await s.get('sendSms', { mobile: '13712345679' })).msg).toBe('操作成功')
  })

  it('counts the minute of a sign-up code apart from the others, as each page counts its own', async () => {
    const s = clocked()
    expect((await s.get('sendSms', { mobile: '13712345678', use: 'register' })).msg).toBe('操作成功')
    expect((await s.get('sendSms', { mobile: '13712345678', use: 'register' })).msg).toBe('请60秒后再获取验证码')
    expect((await s.get('sendSms', { mobile: '13712345678' })).msg).toBe('操作成功')
    // An unknown `use` shares the minute of a request without one, so a made-up value does not
    // bring a second code.
    expect((await s.get('sendSms', { mobile: '13712345678', use: 'anything' })).msg).toBe('请60秒后再获取验证码')
  })

  it('keeps a code’s wrong tries when a new one is sent', async () => {
    const s = clocked()
    await s.get('sendSms', { mobile: '13800000002' })
    for (let i = 0; i < 4; i++) expect((await login(s, '000000')).msg).toBe('验证码错误')
    s.clock.now += 60_000
    await s.get('sendSms', { mobile: '13800000002' })
    // Four tries against the old code and one against the new make five. Only a code sent after
    // the fifth starts a new count, as the first test of the SMS codes shows.
    expect((await login(s, '000000')).msg).toBe('验证码错误次数过多，请重新获取')
  })

  it('locks password login for the source that guessed, not for the owner elsewhere', async () => {
    const s = clocked({ trustProxy: true })
    // Uses `app.request` because `post` cannot set headers. With `trustProxy` the forwarded
    // address stands for the source, which lets one test play two callers.
    const from = async (address: string, password: string) =>
      (
        await (
          await s.app.request('/api/login', {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': address },
            body: JSON.stringify({ mobile: '13800000002', type: 'password', password }),
          })
        ).json()
      ).msg as string
    for (let i = 0; i < 5; i++) await from('203.0.113.9', 'wrong-one1')
    expect(await from('203.0.113.9', SAMPLE_PASSWORD)).toBe('密码错误次数过多，请15分钟后再试或使用验证码登录')
    expect(await from('198.51.100.2', SAMPLE_PASSWORD)).toBe('登录成功')
  })

  it('makes a few guest accounts per source an hour; a known device still logs in', async () => {
    const s = clocked()
    const guest = async (uuid: string) => (await s.post('loginByGuest', { uuid })).msg
    // Padding gives names such as `device-0000`, which is used again below: a known device needs
    // no new account, so the exhausted limit does not hold it back.
    for (let i = 0; i < LIMITS.guestsPerHour; i++) expect(await guest(`device-${String(i).padStart(4, '0')}`)).toBe('登录成功')
    expect(await guest('device-one-more')).toBe('请求过于频繁，请稍后再试')
    expect(await guest('device-0000')).toBe('登录成功')
    s.clock.now += 3600_000
    expect(await guest('device-one-more')).toBe('登录成功')
  })

  it('lets a user post so many comments a minute and a day', async () => {
    const s = clocked()
    const token = s.state.tokens.issueToken(2)
    const post = async () => (await s.post('comment/comment', { book_id: 2, content: '好书', api_token: token })).msg
    for (let i = 0; i < LIMITS.commentsPerMinute; i++) expect(await post()).toBe('操作成功')
    expect(await post()).toBe('评论太频繁了，请稍后再试')
    // Another user is not held up.
    expect((await s.post('comment/comment', { book_id: 2, content: '好书', api_token: s.state.tokens.issueToken(3) })).msg).toBe('操作成功')
    // The first minute's comments are already posted. Each round moves the clock a minute and
    // posts up to a minute's worth; the second condition of the inner loop stops it at the daily
    // limit, even when that is no multiple of the minute's.
    let posted = LIMITS.commentsPerMinute
    while (posted < LIMITS.commentsPerDay) {
      s.clock.now += 60_000
      for (let i = 0; i < LIMITS.commentsPerMinute && posted < LIMITS.commentsPerDay; i++, posted++) expect(await post()).toBe('操作成功')
    }
    s.clock.now += 60_000
    expect(await post()).toBe('今日评论次数已达上限')
  })

  it('answers the newest comments, not all, to a list asked for without a page', async () => {
    const s = service({ limits: false })
    const token = s.state.tokens.issueToken(2)
    // `limits: false` lifts the posting limits but not the length of an unpaged list. The loop
    // posts 20 more than fit, numbered from 0, so the newest is number `unpagedList + 19` and
    // comes first.
    for (let i = 0; i < LIMITS.unpagedList + 20; i++) await s.post('comment/comment', { book_id: 2, content: `第${i}条`, api_token: token })
    const { data } = await s.get<{ comment: { content: string }[] }>('book/comments', { book_id: '2' })
    expect(data.comment).toHaveLength(LIMITS.unpagedList)
    expect(data.comment[0]!.content).toBe(`第${LIMITS.unpagedList + 19}条`)
  })

  it('sweeps expired login-code sessions and makes only so many a minute per source', async () => {
    const s = clocked()
    for (let i = 0; i < LIMITS.scanSessionsPerMinute; i++) expect((await s.get('scan_login/qrcode')).code).toBe(CODE.success)
    expect((await s.get('scan_login/qrcode')).msg).toBe('请求过于频繁，请稍后再试')
    // Ten minutes do two things: the minute's count is over and the earlier sessions have expired.
    // The next request sweeps them, which leaves only the session it makes itself.
    s.clock.now += 10 * 60_000
    expect((await s.get('scan_login/qrcode')).code).toBe(CODE.success)
    expect(Object.keys(s.state.mine.scanSessions)).toHaveLength(1)
  })

  it('keeps only so many unused sandbox receipts', async () => {
    const s = service()
    for (let i = 0; i < LIMITS.unusedReceipts + 5; i++) s.state.vip.issueReceipt('langqi.book.2')
    // Five more are issued than are kept. The check is on how many remain, not on which ones went.
    expect(Object.keys(s.state.vip.receipts)).toHaveLength(LIMITS.unusedReceipts)
  })
})

describe('ids and numbers', () => {
  // `Number()` would turn `0x1`, ` 1 `, `1e0`, `+1`, `true` and `[1]` into 1, so these rows pin
  // spellings that must not pass as an id. 9007199254740991 is 2^53 − 1; the text 9007199254740993
  // would be rounded to 9007199254740992 and name another id.
  it.each([
    [1, 1],
    ['1', 1],
    ['57', 57],
    ['9007199254740991', 9007199254740991],
    ['0x1', null],
    [' 1 ', null],
    ['1 ', null],
    ['1e0', null],
    ['1.0', null],
    ['+1', null],
    ['01', null],
    ['-1', null],
    ['0', null],
    ['', null],
    ['1,2', null],
    ['１', null],
    ['9007199254740993', null],
    [1.5, null],
    [0, null],
    [-3, null],
    [Number.NaN, null],
    [true, null],
    [null, null],
    [[1], null],
  ])('plainId(%j) is %j', (value, id) => {
    expect(plainId(value)).toBe(id)
  })

  // A sign and decimals are allowed here, but no exponent and no leading point. The text `1e3` is
  // refused for its form though 1000 is in range, while the number 1e300 is refused for its size.
  it.each([
    ['12.384', 12.384],
    ['-3', -3],
    [42, 42],
    ['1e3', null],
    ['0x10', null],
    [' 5', null],
    ['.5', null],
    ['Infinity', null],
    [1e300, null],
    ['', null],
  ])('plainNumber(%j) within ±1e6 is %j', (value, n) => {
    expect(plainNumber(value, { min: -1e6, max: 1e6 })).toBe(n)
  })

  it.each(['0x1', ' 1 ', '1e0', '1.0', '01', '+1'])('book/detail does not open book 1 for %j', async (book_id) => {
    expect(await service().get('book/detail', { book_id })).toEqual({ code: CODE.failure, msg: '书籍不存在', data: null })
  })

  it('book/detail opens book 1 for "1"', async () => {
    expect((await service().get('book/detail', { book_id: '1' })).data).toMatchObject({ id: 1 })
  })

  // Two kinds of refusal: 999 is a well-formed id that names no album, while the other two are not
  // accepted as ids and get the parameter message.
  it.each([
    { album_id: 999, msg: '专辑不存在' },
    { album_id: '0x1', msg: '参数错误' },
    { album_id: '1e0', msg: '参数错误' },
  ])('album/mark refuses $album_id and marks nothing', async ({ album_id, msg }) => {
    const s = service()
    const token = s.state.tokens.issueToken(2)
    expect(await s.post('album/mark', { album_id, api_token: token })).toEqual({ code: CODE.failure, msg, data: null })
    expect(s.state.marks.albums.of(2)).toEqual([])
  })

  // 86400 is the last value taken and 86401 the first refused. The text `1e3` is refused for its
  // spelling though 1000 is in range. The stored reports are counted as well, since a refused call
  // must leave none.
  it.each([
    { times: 1e300, code: CODE.failure },
    { times: '1e300', code: CODE.failure },
    { times: '1e3', code: CODE.failure },
    { times: 86401, code: CODE.failure },
    { times: 86400, code: CODE.success },
  ])('book/statistics takes times $times: $code', async ({ times, code }) => {
    const s = service()
    const token = s.state.tokens.issueToken(2)
    const res = await s.post('book/statistics', { type: 'audio', book_id: 1, progress: 10, times, api_token: token })
    expect(res.code).toBe(code)
    expect(s.state.listening.reportsOf(2)).toHaveLength(code === CODE.success ? 1 : 0)
  })

  // A malformed page is not refused but replaced. `0x2` and ` 2` are the telling rows: read with
  // `Number()` they would give the second page.
  it.each(['1e0', '0x2', ' 2'])('a page of %j is the first page', async (page) => {
    const s = service()
    expect(await s.get('book/list', { page })).toEqual(await s.get('book/list', { page: '1' }))
  })
})

describe('test hooks', () => {
  // Browsers send `text/plain` to another origin without a preflight, so the refusal has to come
  // from the service itself. The full URL gives the request an origin to compare with, and headers
  // whose value is undefined are dropped.
  const mint = (s: ReturnType<typeof service>, headers: Record<string, string | undefined>) =>
    s.app.request('http://127.0.0.1:8080/__test/token', {
      method: 'POST',
      headers: Object.fromEntries(Object.entries({ 'Content-Type': 'text/plain', ...headers }).filter((e): e is [string, string] => e[1] !== undefined)),
      body: JSON.stringify({ user_id: 1 }),
    })

  // Another port is the same site but not the same origin, a sandboxed frame sends the text `null`
  // as its origin, and the last row has no Origin, so `Sec-Fetch-Site` alone must be enough for a
  // refusal.
  it.each([
    { name: 'another site', headers: { Origin: 'http://evil.example', 'Sec-Fetch-Site': 'cross-site' } },
    { name: 'another port of this host', headers: { Origin: 'http://127.0.0.1:18631', 'Sec-Fetch-Site': 'same-site' } },
    { name: 'a sandboxed frame', headers: { Origin: 'null' } },
    { name: 'a browser that sends only Sec-Fetch-Site', headers: { 'Sec-Fetch-Site': 'cross-site' } },
  ])('refuse a cross-origin POST from $name, mint nothing and send no CORS headers', async ({ headers }) => {
    const s = service()
    const before = s.state.tokens.size
    const res = await mint(s, headers)
    expect(res.status).toBe(403)
    expect(await res.text()).not.toContain('token"')
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
    // The status does not show whether a token was made before the refusal, so the store is
    // counted too.
    expect(s.state.tokens.size).toBe(before)
  })

  it.each([
    { name: 'the test runner (no Origin)', headers: {} },
    { name: 'a page of this origin', headers: { Origin: 'http://127.0.0.1:8080', 'Sec-Fetch-Site': 'same-origin' } },
  ])('answer $name', async ({ headers }) => {
    const res = await mint(service(), headers)
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ token: expect.any(String) })
  })

  it('answer a preflight without CORS headers, while the API keeps them', async () => {
    const s = service()
    const preflight = (path: string) =>
      s.app.request(path, { method: 'OPTIONS', headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' } })
    // Without this header a browser does not go on to the real request. The same preflight to the
    // API gets `*`, so the difference lies in the path.
    expect((await preflight('/__test/reset')).headers.get('access-control-allow-origin')).toBeNull()
    expect((await preflight('/api/login')).headers.get('access-control-allow-origin')).toBe('*')
  })

  it('reset refuses another site and keeps the world', async () => {
    const s = service()
    // The name is changed first, so that a reset that went through would show.
    s.state.users.update(2, { name: '改过的名字' })
    const res = await s.app.request('/__test/reset', { method: 'POST', headers: { Origin: 'http://evil.example' } })
    expect(res.status).toBe(403)
    expect(s.state.users.get(2)?.name).toBe('改过的名字')
  })
})

describe('forwarded headers', () => {
  const forwarded = { 'X-Forwarded-Host': 'evil.example', 'X-Forwarded-Proto': 'https' }
  // The service builds the next page's address from what it takes to be its own origin, which
  // shows whether the forwarded headers were used.
  const nextUrl = async (s: ReturnType<typeof service>, headers: Record<string, string>) =>
    ((await s.app.request('http://127.0.0.1:8080/api/album/index_list?page=1', { headers })).json() as Promise<Envelope>).then((body) =>
      String(body.extend?.next_url),
    )
  const uploadDomain = async (s: ReturnType<typeof service>, headers: Record<string, string>) => {
    const form = new FormData()
    form.append('files', new File([new Uint8Array([1, 2, 3])], 'a.png'))
    // The token goes in the query because the body is the form. No Content-Type is set: it is
    // derived from the form together with its boundary.
    const res = await s.app.request(`http://127.0.0.1:8080/api/upload?api_token=${s.state.tokens.issueToken(2)}`, { method: 'POST', body: form, headers })
    return ((await res.json()) as Envelope<{ domain: string }>).data.domain
  }

  it('are ignored by default, in the next page and in the upload', async () => {
    const s = service()
    expect(await nextUrl(s, forwarded)).toBe('http://127.0.0.1:8080/api/album/index_list?page=2')
    expect(await uploadDomain(s, forwarded)).toBe('http://127.0.0.1:8080')
  })

  it('count with STANDIN_TRUST_PROXY=1', async () => {
    vi.stubEnv('STANDIN_TRUST_PROXY', '1')
    const s = service()
    expect(await nextUrl(s, forwarded)).toBe('https://evil.example/api/album/index_list?page=2')
    expect(await uploadDomain(s, forwarded)).toBe('https://evil.example')
  })

  // Each host here is more than a host: it has a path, a space or a user part. The answer falls
  // back to the origin of the request's own URL.
  it.each([
    { 'X-Forwarded-Host': 'evil.example/path?', 'X-Forwarded-Proto': 'javascript' },
    { 'X-Forwarded-Host': 'a b', 'X-Forwarded-Proto': 'ftp' },
    { 'X-Forwarded-Host': 'user@evil.example', 'X-Forwarded-Proto': '' },
  ])('that do not look like a host and scheme are ignored even behind a trusted proxy: %j', async (headers) => {
    const s = service({ trustProxy: true })
    expect(await nextUrl(s, headers)).toBe('http://127.0.0.1:8080/api/album/index_list?page=2')
  })
})

describe('pruning', () => {
  it('drops expired tokens when new ones are issued; an expired token still gets the expiry code', async () => {
    let now = Date.UTC(2024, 0, 1)
    const s = service({ tokenTtlSeconds: 60, now: () => now })
    const old = [s.state.tokens.issueToken(1), s.state.tokens.issueToken(2)]
    // 120 seconds against a lifetime of 60 puts both tokens past their end. The store is looked at
    // after a third is issued, since issuing is what drops them.
    now += 120_000
    s.state.tokens.issueToken(3)
    expect(s.state.tokens.size).toBe(1)
    // The token's record is gone by now, yet the answer is the expiry code and not a plain
    // failure; the app logs out only on the former.
    expect((await s.get('islogin', { api_token: old[0]! })).code).toBe(CODE.expired)
  })

  it('drops partner grants after two hours', async () => {
    let now = Date.UTC(2024, 0, 1)
    const s = service({ now: () => now })
    const { access_token, openid } = (await s.get<{ access_token: string; openid: string }>('sandbox/partner-login', { provider: 'weixin' })).data
    const login = () => s.post('other_login', { other_type: 'weixin', openid, access_token })
    expect((await login()).code).toBe(CODE.success)
    now += 2 * 3600_000
    expect((await login()).msg).toBe('授权已失效，请重新授权')
    await s.get('sandbox/partner-login', { provider: 'qq' })
    // Two grants were handed out in all, so the one left is that of `qq`.
    expect(s.state.users.partners.grantCount).toBe(1)
  })

  it('drops SMS records once their ten minutes are over', async () => {
    let now = Date.UTC(2024, 0, 1)
    const s = service({ now: () => now })
    for (const mobile of ['13800000001', '13800000002']) await s.get('sendSms', { mobile })
    // 600,000 ms is exactly ten minutes, enough for both records to run out. The third send clears
    // them, which leaves its own.
    now += 600_000
    await s.get('sendSms', { mobile: '13800000003' })
    expect(s.state.users.sms.size).toBe(1)
  })
})
