// The mine page's answers: whether iOS may buy, the user's listening statistics, the ambassador
// record (the centre's whole record; its tasks light the mine page's red dot), and logging in on
// another device by scanning a code.
import { randomBytes } from 'node:crypto'
import type { Api, ApiContext } from '../api'
import { ApiFailure, ok } from '../envelope'
import { LIMITS } from '../state/limits'
import { BUSY } from './account'
import { startOfDay, type UserRow } from '../state'

/** How long a login code shown by a web console stays valid. */
const SCAN_SECONDS = 300

/** Numbers the app must read as numbers even when they come as text: the service sends both. */
function statistics(ctx: ApiContext, user: UserRow) {
  const now = ctx.state.nowSeconds()
  const seed = ctx.state.mine.seedOf(user.id, now)
  const reports = ctx.state.listening.reportsOf(user.id)
  const today = startOfDay(now)
  const heard = new Set([...reports.map((r) => r.book_id), ...ctx.state.listening.historyOf(user.id).map((p) => p.book_id)])
  const sum = (list: readonly { times: number }[]) => list.reduce((n, r) => n + Math.max(0, r.times), 0)
  return {
    join_days: Math.max(0, Math.floor((now - seed.joined_at) / 86400)),
    readed_books: seed.books + heard.size,
    all_read_times: seed.seconds + sum(reports),
    today_read_times: String(seed.today_seconds + sum(reports.filter((r) => r.at >= today))),
    team_num: seed.team_num,
    all_children_read_times: String(seed.children_seconds),
  }
}

const noStatistics = { join_days: 0, readed_books: 0, all_read_times: 0, today_read_times: '0', team_num: 0, all_children_read_times: '0' }

/** The ambassador record: points, income and upline from the envoy table, tasks from the mine table. */
function envoyRecord(ctx: ApiContext, user: UserRow) {
  const { envoy, mine } = ctx.state
  const account = user.is_envoy ? envoy.account(user.id) : { integral: 0, incomes: '0.00', parent: null }
  return {
    // The service sends some of these numbers as text.
    user: { avatar: user.avatar, name: user.name, envoy_level: user.envoy_level, integral: String(account.integral), incomes: account.incomes },
    parent: account.parent ? { ...account.parent } : null,
    level_value: envoy.levels.map((l) => ({ ...l, reward: l.reward.map((r) => ({ ...r })) })),
    tasks: user.is_envoy ? mine.tasksOf(user.id).map((t) => ({ ...t })) : [],
  }
}

/** The scan-login answer: a bare `code` (no envelope), as the scanning app reads it. */
function scanAnswer(ctx: ApiContext) {
  const { mine, tokens, users } = ctx.state
  const session = mine.scanSessions[ctx.text('uuid')]
  if (!session || session.expires_at <= ctx.state.nowSeconds()) return { code: 4000, msg: '二维码过期' }
  const found = tokens.lookup(ctx.text('token'))
  if (found.status !== 'valid') return { code: 4001, msg: '请使用朗栖APP扫码登录' }
  const user = users.get(found.userId)
  if (!user) return { code: 4003, msg: '用户未找到' }
  if (!user.is_envoy) return { code: 4002, msg: '请使用阅读大使账号扫码登录' }
  session.user_id = user.id
  return { code: 200, msg: '登录成功' }
}

export function register(api: Api): void {
  api.get('check_ios_pay', () => ok(1), { auth: 'optional' })

  // The mine page asks on every show, logged in or not: nobody's statistics are zeros, not a refusal.
  api.get('mine', (ctx) => ok(ctx.user ? statistics(ctx, ctx.user) : noStatistics), { auth: 'optional' })

  api.get('mine/envoy', (ctx) => ok(envoyRecord(ctx, ctx.user)), { auth: 'required' })

  // What a web console asks for to show a login code; the app scans the `url`.
  api.get(
    'scan_login/qrcode',
    (ctx) => {
      const now = ctx.state.nowSeconds()
      if (ctx.state.limits.take(`scan:${ctx.client}`, LIMITS.scanSessionsPerMinute, 60, now)) throw new ApiFailure(BUSY)
      const sessions = ctx.state.mine.scanSessions
      // Expired sessions go as new ones come; past the live cap no more are made.
      let live = 0
      for (const [key, session] of Object.entries(sessions)) {
        if (session.expires_at <= now) delete sessions[key]
        else live++
      }
      if (live >= LIMITS.liveScanSessions) throw new ApiFailure(BUSY)
      const uuid = randomBytes(12).toString('hex')
      sessions[uuid] = { expires_at: now + SCAN_SECONDS, user_id: 0 }
      return ok({ uuid, url: `${ctx.origin}/api/scan_login?uuid=${uuid}`, expires_in: SCAN_SECONDS })
    },
    { auth: 'optional' },
  )

  // The token travels as `token` (not `api_token`), so the registry leaves it to this handler.
  api.get('scan_login', (ctx) => ctx.hono.json(scanAnswer(ctx)), { auth: 'optional' })
}
