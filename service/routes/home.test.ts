/*
 * Checks the home page endpoints: the summary, banners, campaign, lucky-draw flag, partner gifts
 * and the version answer. Requests go through a service with a fixed origin, since the version
 * answer builds absolute addresses from it. Most calls are anonymous, and a user id passed to
 * `get` adds a token for the cases where a login matters. The upgrade tests steer the route
 * through environment variables, which are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testService } from '../testing'
import { CODE, type Envelope } from '../envelope'
import { APP_VERSION } from './home'

function service() {
  const s = testService({ origin: 'http://127.0.0.1:8080' })
  // A token is issued only when a user id is given. Without one the request is anonymous, which
  // these routes accept because their login is optional.
  const get = <T = Record<string, unknown>>(path: string, query: Record<string, string> = {}, user?: number) =>
    s.call<T>('GET', path, query, user ? s.state.tokens.issueToken(user) : undefined)
  return { ...s, get }
}

// `upgradeAnswer` reads `process.env` at the time of the request, so a stub left in place would
// change the answers of the tests that follow, such as the one for the default version.
afterEach(() => {
  vi.unstubAllEnvs()
})

describe('index', () => {
  it('answers the draw count, the free books and the recommended row', async () => {
    const { data } = await service().get<{
      today_lottery_count: number
      free_books: { time_free: number }[]
      tuijian: { id: number; audio_url: string }[]
      user: unknown
    }>('index')
    expect(data.today_lottery_count).toBe(1)
    expect(data.free_books.length).toBe(4)
    expect(data.free_books.every((b) => b.time_free === 1)).toBe(true)
    // The route looks the recommended ids up in their stored order and silently drops those
    // without a book. The exact list therefore proves both the order and that the three books
    // exist.
    expect(data.tuijian.map((b) => b.id)).toEqual([6, 24, 46])
    // One recommended book has no narration, so its cover carries no audio badge.
    expect(data.tuijian.filter((b) => !b.audio_url)).toHaveLength(1)
    expect(data.user).toBeNull()
  })

  it('answers banners of both kinds, one not tappable, one with numbers as text', async () => {
    const { data } = await service().get<{ type: unknown; is_jump: unknown; page_id: unknown }[]>('book/banners')
    // The last banner carries its numbers as text, so the types are turned into strings before
    // they are compared.
    expect(data.map((b) => String(b.type))).toEqual(['1', '2', '1', '2'])
    expect(data.filter((b) => Number(b.is_jump) === 0)).toHaveLength(1)
    expect(data.at(-1)).toMatchObject({ type: '2', is_jump: '1', page_id: '3' })
  })

  it('answers the open-screen campaign and the lucky-draw flag', async () => {
    const s = service()
    expect((await s.get('index/open_ad')).data).toMatchObject({
      type: 2,
      open_image: expect.stringMatching(/^\/api_upload\//),
      page_image: expect.any(String),
      title: expect.any(String),
    })
    expect((await s.get('lottery/get_lottery')).data).toEqual({ has: '1' })
  })
})

describe('partner-brand gifts', () => {
  // A brand is found by its kind and its code together: `store_id` 15 and `mc_admin` 8 are two
  // different brands. The notice is an object in `msg`, while `data` stays null.
  it.each([
    ['mine/getMcVip', { store_id: '15', user_type: '2' }, '书香咖啡馆', 30],
    ['mine/getMcVipByadmin', { mc_admin: '8', user_type: '2' }, '朗读者文化', 7],
  ])('%s answers the gift notice in msg', async (path, query, mc_name, send_days) => {
    const answer = await service().get(path, query)
    expect(answer).toMatchObject({
      code: CODE.success,
      data: null,
      msg: { mc_name, send_days, get_type: 1, logo: expect.stringMatching(/^\/api_upload\//), title: expect.any(String), content: expect.any(String) },
    })
  })

  it('tells a logged-in user the second time that the gift was given before', async () => {
    const s = service()
    const token = s.state.tokens.issueToken(2)
    // Both requests use one token. The first records the gift under `store_id:15` for user 2 and
    // the second finds it there. An anonymous request records nothing and would get `get_type` 1
    // again.
    const ask = async () => (await s.app.request(`/api/mine/getMcVip?store_id=15&user_type=1&api_token=${token}`)).json() as Promise<Envelope>
    expect((await ask()).msg).toMatchObject({ get_type: 1 })
    expect((await ask()).msg).toMatchObject({ get_type: 0 })
    // Another brand is a new gift.
    expect((await s.get('mine/getMcVip', { store_id: '16', user_type: '1' }, 2)).msg).toMatchObject({ get_type: 1, mc_name: '半山书局' })
  })

  // Codes 8 and 15 do exist, but under the other kind, so these cases fail if the lookup ever
  // compares the code alone.
  it.each([
    ['mine/getMcVip', { store_id: '999' }],
    ['mine/getMcVip', { store_id: '8' }],
    ['mine/getMcVipByadmin', { mc_admin: '15' }],
    ['mine/getMcVip', {}],
  ])('%s refuses an unknown code %j with a text message', async (path, query) => {
    expect(await service().get(path, query)).toEqual({ code: CODE.failure, msg: '邀请码无效', data: null })
  })
})

describe('upgrade', () => {
  // Calls the app directly and parses the body itself, because this answer has no envelope. The
  // service is built anew on each call, and the variables stubbed before the call are the ones
  // that count.
  async function upgrade() {
    const res = await service().app.request('http://127.0.0.1:8080/api/upgrade')
    expect(res.status).toBe(200)
    return res.json() as Promise<Record<string, unknown>>
  }

  it('answers bare JSON with the app’s own version by default', async () => {
    const body = await upgrade()
    expect(body).not.toHaveProperty('code')
    expect(body).toEqual({ nowVersion: APP_VERSION, pkgUrl: '', wgtUrl: '', content: '', compel: 0, qr_code: 'http://127.0.0.1:8080/' })
  })

  // With `2.0.6` the resource address becomes the origin plus `/media/update/langqi-2.0.6.wgt`.
  // `compel` stays 0 until the second variable is exactly `1`.
  it('offers the version of STANDIN_NEWER_VERSION, by itself only with STANDIN_UPGRADE_COMPEL=1', async () => {
    vi.stubEnv('STANDIN_NEWER_VERSION', '2.0.6')
    expect(await upgrade()).toMatchObject({
      nowVersion: '2.0.6',
      pkgUrl: '',
      wgtUrl: 'http://127.0.0.1:8080/media/update/langqi-2.0.6.wgt',
      compel: 0,
      content: expect.stringContaining('\n'),
    })
    vi.stubEnv('STANDIN_UPGRADE_COMPEL', '1')
    expect(await upgrade()).toMatchObject({ nowVersion: '2.0.6', compel: 1 })
  })

  it('ignores a setting that is not a version', async () => {
    // The version pattern is anchored at both ends, so a valid beginning is not enough. The value
    // is dropped as a whole, and with nothing offered `compel` stays 0 even though its variable is
    // set.
    vi.stubEnv('STANDIN_NEWER_VERSION', '2.0.6"><script>')
    vi.stubEnv('STANDIN_UPGRADE_COMPEL', '1')
    expect(await upgrade()).toMatchObject({ nowVersion: APP_VERSION, wgtUrl: '', compel: 0 })
  })
})
