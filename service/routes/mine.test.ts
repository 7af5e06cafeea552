/*
 * Exercises the mine page routes end to end: each test builds its own service, gets a token
 * straight from the token store, sends requests and compares the answers or the state behind them.
 * The expected numbers combine seeded figures with what the test itself adds. The scan-login tests
 * must fetch a code first, because scanning looks up the session which that request created.
 */
import { describe, expect, it } from 'vitest'
import { testService } from '../testing'
import { CODE, type Envelope } from '../envelope'

function service(now = () => Date.now()) {
  // The clock goes in as a function, so a test can move time between two requests to the same
  // service.
  const s = testService({ origin: 'http://127.0.0.1:8080', now })
  const get = async <T = Record<string, unknown>>(path: string, query: Record<string, string> = {}): Promise<T> =>
    (await s.send('GET', path, query)).json() as Promise<T>
  const as = (user: number) => ({ api_token: s.state.tokens.issueToken(user) })
  const post = (path: string, body: Record<string, unknown>) => s.send('POST', path, body)
  return { ...s, get, as, post }
}

describe('check_ios_pay and mine', () => {
  it('allows purchases on iOS', async () => {
    expect(await service().get<Envelope>('check_ios_pay')).toMatchObject({ code: CODE.success, data: 1 })
  })

  it('answers the seeded statistics of user 1, some numbers as text', async () => {
    const s = service()
    const { data } = await s.get<Envelope<Record<string, unknown>>>('mine', s.as(1))
    expect(data).toEqual({
      join_days: 412,
      readed_books: 86,
      all_read_times: 128 * 3600 + 5 * 60 + 20,
      today_read_times: '1500',
      team_num: 37,
      all_children_read_times: String(12345 * 3600 + 1200),
    })
  })

  it('adds what the user listened to in this run, today counted apart from earlier days', async () => {
    const s = service()
    const token = s.as(2)
    await s.post('book/statistics', { ...token, type: 'audio', progress: 10, times: 120, book_id: 1 })
    await s.post('book/statistics', { ...token, type: 'audio', progress: 20, times: 60, book_id: 1 })
    // Written straight into the state so that it can carry an `at` three days back; such a report
    // counts towards the total but not towards today.
    s.state.listening.addReport(2, { book_id: 2, progress: 5, times: 600, at: s.state.nowSeconds() - 3 * 86400 })
    const { data } = await s.get<Envelope<Record<string, unknown>>>('mine', token)
    // Book 1 was reported twice but counts once, so books 1 and 2 add 2 to the seeded 3. The total
    // gains 120 + 60 + 600 = 780 seconds, today only 120 + 60 = 180.
    expect(data).toMatchObject({ readed_books: 3 + 2, all_read_times: 3659 + 780, today_read_times: '180' })
  })

  it('starts a user made in this run from nothing, and answers zeros (no refusal) without a login', async () => {
    const s = service()
    const fresh = s.state.users.add({ mobile: '13700000000' })
    const zeros = { join_days: 0, readed_books: 0, all_read_times: 0, today_read_times: '0', team_num: 0, all_children_read_times: '0' }
    expect((await s.get<Envelope>('mine', s.as(fresh.id))).data).toEqual(zeros)
    expect(await s.get<Envelope>('mine')).toMatchObject({ code: CODE.success, data: zeros })
  })
})

describe('mine/envoy', () => {
  it('gives an ambassador tasks, one with a reward waiting; others an empty task list', async () => {
    const s = service()
    const envoy = (await s.get<Envelope<{ tasks: { can: number; get: number }[]; user: { envoy_level: number } }>>('mine/envoy', s.as(1))).data
    expect(envoy.user.envoy_level).toBe(2)
    // `can` above `get` marks a reward earned but not yet collected.
    expect(envoy.tasks.filter((t) => t.can > t.get)).toHaveLength(1)
    expect((await s.get<Envelope<{ tasks: unknown[] }>>('mine/envoy', s.as(2))).data.tasks).toEqual([])
  })
})

describe('scan_login', () => {
  async function code(s: ReturnType<typeof service>) {
    return (await s.get<Envelope<{ uuid: string; url: string }>>('scan_login/qrcode')).data
  }

  it('hands out a code whose address carries its own query', async () => {
    const qr = await code(service())
    expect(qr.url).toBe(`http://127.0.0.1:8080/api/scan_login?uuid=${qr.uuid}`)
  })

  it.each([
    ['an ambassador', 1, 200],
    ['a user who is no ambassador', 2, 4002],
  ])('answers %s with code %s', async (_, user, expected) => {
    const s = service()
    const qr = await code(s)
    const answer = await s.get<{ code: number }>('scan_login', { uuid: qr.uuid, token: s.as(user).api_token })
    expect(answer.code).toBe(expected)
    // A session starts with user_id 0 and takes the user only after every check has passed, so a
    // refused scan must leave the 0.
    expect(s.state.mine.scanSessions[qr.uuid]!.user_id).toBe(expected === 200 ? user : 0)
  })

  it('answers 4000 for an unknown or expired code and 4001 without a valid token', async () => {
    let now = Date.now()
    const s = service(() => now)
    const qr = await code(s)
    // The code is checked before the token, so 4001 shows that the code itself was still live.
    expect((await s.get<{ code: number }>('scan_login', { uuid: qr.uuid, token: 'nope' })).code).toBe(4001)
    expect((await s.get<{ code: number }>('scan_login', { uuid: 'unknown', token: s.as(1).api_token })).code).toBe(4000)
    // A code lives 300 seconds; 301 puts the clock past its end while the token stays valid.
    now += 301_000
    expect((await s.get<{ code: number }>('scan_login', { uuid: qr.uuid, token: s.as(1).api_token })).code).toBe(4000)
  })

  it('keeps its state through a JSON round trip', async () => {
    const s = service()
    await code(s)
    const copy = JSON.parse(JSON.stringify(s.state.mine))
    // A Map or Set in this state would turn into an empty object in JSON, so the sessions and
    // seeds must stay plain records.
    expect(Object.keys(copy.scanSessions)).toHaveLength(1)
    expect(copy.seeds[1].team_num).toBe(37)
  })
})
