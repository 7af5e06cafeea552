// The ambassadors' world beyond their tasks (those live with the mine page's state): the level
// table, points and income, the upline contact, invitation records, the invitation posters and the
// gift package. Plain fields only, so the state can be saved.
import type { MembershipProduct } from './vip'

export interface EnvoyLevelRow {
  level: string
  need: number
  rate: number
  reward: { num: number; day: number }[]
}

export interface EnvoyAccount {
  integral: number
  /** Total income in yuan, as text with two decimals (the service sends it so). */
  incomes: string
  /** The upline shown as the user's service contact; null for none. */
  parent: { name: string; mobile: string } | null
}

export interface InviteRow {
  name: string
  mobile: string
  created_at: string
  envoy_level: number
  team_num: number
}

/** The ambassador gift package: sold through `mine/buy_vip` like a membership, listed apart. */
export const GIFT_PACKAGE: MembershipProduct = {
  id: 101,
  name: '阅读大使大礼包',
  num: 399,
  alive: 365,
  reward: [{ num: 5, day: 30 }],
  app_pay_id: 'com.langqi.envoy.package',
}

/** Points a claimed task gives per multiple of its reward. */
export const POINTS_PER_MULTIPLE = 10

export const TOP_LEVEL = 15

function levelTable(): EnvoyLevelRow[] {
  const needs = [100, 200, 500, 1000, 2000, 3500, 5000, 8000, 12000, 18000, 25000, 35000, 50000, 70000, 100000]
  return needs.map((need, i) => ({
    level: `LV${i + 1}`,
    need,
    rate: Math.round((0.1 + i * 0.01) * 100) / 100,
    reward: i === 0 ? [{ num: 1, day: 7 }] : [{ num: 1 + Math.floor(i / 3), day: i < 5 ? 7 : 30 }, ...(i >= 8 ? [{ num: 1, day: 90 }] : [])],
  }))
}

export class EnvoyTable {
  levels: EnvoyLevelRow[]
  accounts: Record<string, EnvoyAccount>
  /** user id → invited registrations (type 1) and invited ambassadors (type 2). */
  invites: Record<string, { 1: InviteRow[]; 2: InviteRow[] }>
  haibaos: string[]

  constructor(seed: { levels: EnvoyLevelRow[]; accounts: Record<string, EnvoyAccount>; invites: EnvoyTable['invites']; haibaos: string[] }) {
    this.levels = seed.levels
    this.accounts = seed.accounts
    this.invites = seed.invites
    this.haibaos = seed.haibaos
  }

  account(userId: number): EnvoyAccount {
    return this.accounts[userId] ?? { integral: 0, incomes: '0.00', parent: null }
  }

  addPoints(userId: number, points: number): EnvoyAccount {
    const account = { ...this.account(userId) }
    account.integral += points
    this.accounts[userId] = account
    return account
  }

  /** The level a user with these points has reached: past a level's need, the next one. */
  levelFor(current: number, integral: number): number {
    let level = Math.max(1, current)
    while (level < TOP_LEVEL && integral > (this.levels[level]?.need ?? Infinity)) level++
    return level
  }

  invitesOf(userId: number, type: 1 | 2): InviteRow[] {
    return this.invites[userId]?.[type] ?? []
  }
}

export function seedEnvoy(): EnvoyTable {
  return new EnvoyTable({
    levels: levelTable(),
    accounts: {
      1: { integral: 350, incomes: '1268.50', parent: { name: '朗栖客服·小雅', mobile: '13900001111' } },
    },
    invites: {
      1: {
        1: [
          { name: '读书的鱼', mobile: '138****2201', created_at: '2024-03-18 09:12:40', envoy_level: 0, team_num: 0 },
          { name: '枕书眠', mobile: '139****8812', created_at: '2024-03-02 21:05:11', envoy_level: 0, team_num: 0 },
          { name: '晚风', mobile: '138****0003', created_at: '2024-02-11 18:30:00', envoy_level: 0, team_num: 0 },
        ],
        2: [
          { name: '南山书客', mobile: '137****5520', created_at: '2024-01-20 10:00:00', envoy_level: 3, team_num: 12 },
          { name: '清风明月', mobile: '136****7781', created_at: '2023-12-08 15:42:10', envoy_level: 1, team_num: 4 },
        ],
      },
    },
    haibaos: ['/api_upload/haibao/invite-1.png', '/api_upload/haibao/invite-2.png', '/api_upload/haibao/invite-3.png'],
  })
}
