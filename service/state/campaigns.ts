// Campaigns: the daily lucky draw (the board, each user's chances, draws and claimed deliveries), the
// region tree of the delivery forms and the group-leader applications. Plain fields only, so the state
// can be saved and restored.
import { areaList } from '@vant/area-data'

/** 1 a VIP voucher, 2 VIP days, 3 cash, 4 a physical prize sent by post, 5 no prize. */
export type RewardType = 1 | 2 | 3 | 4 | 5

export interface RewardCell {
  reward_icon: string
  reward_title: string
  reward_content: string
  reward_type: RewardType
  /** Days of VIP (type 2), yuan of cash (3) or of the voucher (1). */
  amount: number
}

export interface LotteryLogRow {
  id: number
  user_id: number
  lottery_id: number
  /** The winning cell, 0 to 24. */
  cell: number
  /** Unix seconds. */
  addtime: number
  /** Unix seconds after which the prize is void; 0 when it never is. */
  expire_at: number
  is_receive: number
  has_order: number
}

export interface DeliveryOrderRow {
  lottery_log_id: number
  user_id: number
  name: string
  mobile: string
  address: string
  province_id: number
  city_id: number
  area_id: number
}

export interface LeaderOrderRow {
  user_id: number
  name: string
  address: string
  introduce: string
  /** Area codes of the chosen regions. */
  province_id: number
  city_id: number
  area_id: number
  addtime: number
}

export interface RegionRow {
  id: number
  /** The area code; the key its subordinate regions are asked by. */
  area_id: number
  name: string
  /** The area code of the region above; 0 for provinces. */
  parent: number
}

/** Each user's chances: the day's free ones (valid for the draw day they were given on) and invited ones. */
export interface ChanceRow {
  /** Start of the draw day the free chances belong to (Unix seconds). */
  day: number
  free: number
  invited: number
}

export const LOTTERY_ID = 1
export const FREE_CHANCES = 3
export const INVITE_CHANCES = 2
export const VOUCHER_SECONDS = 24 * 3600
const CHINA_OFFSET = 8 * 3600
const NOON = 12 * 3600

/** The start of the draw day holding `seconds`: free chances come at noon, China time, and last a day. */
export function drawDay(seconds: number): number {
  return seconds - ((((seconds + CHINA_OFFSET - NOON) % 86400) + 86400) % 86400)
}

const icon = (name: string) => `/api_upload/lottery/${name}.png`

function cell(reward_type: RewardType, name: string, reward_title: string, reward_content: string, amount = 0): RewardCell {
  return { reward_icon: icon(name), reward_title, reward_content, reward_type, amount }
}

/** The 25 cells in board order. */
function seedBoard(): RewardCell[] {
  const vip = (d: number) => cell(2, `vip-${d}`, `VIP会员${d}天`, `${d}天VIP时长已到账`, d)
  const cash = (y: number) => cell(3, `cash-${y}`, `现金红包${y}元`, `${y}元已存入我的账户`, y)
  const voucher = (y: number) => cell(1, `voucher-${y}`, `VIP代金券${y}元`, `购买VIP时抵扣${y}元`, y)
  const thanks = () => cell(5, 'thanks', '谢谢参与', '明天再来试试手气')
  return [
    cell(4, 'book-set', '精装图书套装', '由朗栖包邮寄出'),
    vip(1),
    cash(1),
    voucher(20),
    thanks(),
    cash(2),
    vip(2),
    thanks(),
    cell(4, 'headphones', '蓝牙耳机', '由朗栖包邮寄出'),
    voucher(50),
    vip(3),
    thanks(),
    cell(4, 'bookmark', '朗栖定制书签', '由朗栖包邮寄出'),
    cash(3),
    vip(1),
    voucher(100),
    cash(5),
    thanks(),
    vip(2),
    cell(4, 'mug', '朗栖马克杯', '由朗栖包邮寄出'),
    thanks(),
    cash(10),
    vip(1),
    voucher(20),
    cell(4, 'lamp', '护眼台灯', '由朗栖包邮寄出'),
  ]
}

/**
 * The cells the draws land on, one after another and the same for everyone, so the sample is
 * predictable: the first draw of a run wins the book set, a physical prize.
 */
const DRAW_SEQUENCE: readonly number[] = [0, 6, 4, 13, 8, 22, 17, 3, 12, 21, 11, 24]

// A few provinces are enough for the sample; district lists keep the urban districts (names ending in 区).
const SAMPLE_PROVINCES = ['110000', '310000', '440000', '330000', '320000', '510000']

/** Names as the service keeps them: without the unit word the forms add ("省", "市", "区"). */
function shortName(name: string, unit: '省' | '市' | '区'): string {
  return name.length > 2 && name.endsWith(unit) ? name.slice(0, -1) : name
}

// Worked out once per process: every reset of the world reseeds the same tree.
let regionSeed: readonly RegionRow[] | null = null

export function seedRegions(): RegionRow[] {
  regionSeed ??= buildRegions()
  return regionSeed.map((row) => ({ ...row }))
}

function buildRegions(): RegionRow[] {
  const rows: RegionRow[] = []
  const push = (code: string, name: string, parent: string) => rows.push({ id: rows.length + 1, area_id: Number(code), name, parent: Number(parent) })
  for (const p of SAMPLE_PROVINCES) {
    push(p, shortName(shortName(areaList.province_list[p] ?? p, '省'), '市'), '0')
    const cities = Object.keys(areaList.city_list).filter((c) => c.slice(0, 2) === p.slice(0, 2))
    for (const c of cities) {
      push(c, shortName(areaList.city_list[c] ?? c, '市'), p)
      const counties = Object.keys(areaList.county_list).filter((d) => d.slice(0, 4) === c.slice(0, 4))
      const urban = counties.filter((d) => areaList.county_list[d]?.endsWith('区'))
      for (const d of (urban.length ? urban : counties).slice(0, 12)) push(d, shortName(areaList.county_list[d] ?? d, '区'), c)
    }
  }
  return rows
}

export class CampaignTable {
  board: RewardCell[] = seedBoard()
  share_pic = '/api_upload/lottery/share.png'
  chances: Record<number, ChanceRow> = {}
  logs: LotteryLogRow[] = []
  deliveries: DeliveryOrderRow[] = []
  draws = 0
  nextLogId = 1
  regions: RegionRow[] = seedRegions()
  leaderOrders: LeaderOrderRow[] = []
  leaderBackground = '/api_upload/leader/leader-background.png'

  constructor(invited: Record<number, number> = {}) {
    for (const [id, n] of Object.entries(invited)) this.chances[Number(id)] = { day: 0, free: 0, invited: n }
  }

  /** The user's chances now, with the day's free ones given when the draw day turned. */
  chancesOf(userId: number, now: number): ChanceRow {
    const day = drawDay(now)
    const row = this.chances[userId] ?? { day: 0, free: 0, invited: 0 }
    if (row.day !== day) {
      row.day = day
      row.free = FREE_CHANCES
    }
    this.chances[userId] = row
    return row
  }

  remaining(userId: number, now: number): number {
    const row = this.chancesOf(userId, now)
    return row.free + row.invited
  }

  /** A friend registered with the user's invitation. */
  addInvited(userId: number, now: number): void {
    this.chancesOf(userId, now).invited += INVITE_CHANCES
  }

  /** Spends one chance (the day's free ones first) and draws; null when none is left. */
  draw(userId: number, now: number): LotteryLogRow | null {
    const row = this.chancesOf(userId, now)
    if (row.free > 0) row.free--
    else if (row.invited > 0) row.invited--
    else return null
    const cellIndex = DRAW_SEQUENCE[this.draws % DRAW_SEQUENCE.length] ?? 0
    this.draws++
    const reward = this.board[cellIndex]
    const log: LotteryLogRow = {
      id: this.nextLogId++,
      user_id: userId,
      lottery_id: LOTTERY_ID,
      cell: cellIndex,
      addtime: now,
      expire_at: reward?.reward_type === 1 ? now + VOUCHER_SECONDS : 0,
      is_receive: reward?.reward_type === 4 ? 0 : 1,
      has_order: 0,
    }
    this.logs.push(log)
    return log
  }

  /** The user's prizes (draws that won something), newest first. */
  prizesOf(userId: number): LotteryLogRow[] {
    return this.logs.filter((l) => l.user_id === userId && this.board[l.cell]?.reward_type !== 5).reverse()
  }

  region(by: 'id' | 'area_id', value: number): RegionRow | undefined {
    return this.regions.find((r) => r[by] === value)
  }

  /** The province, city and district, or null when they do not form one chain. */
  regionChain(by: 'id' | 'area_id', province: number, city: number, district: number): [RegionRow, RegionRow, RegionRow] | null {
    const p = this.region(by, province)
    const c = this.region(by, city)
    const d = this.region(by, district)
    if (!p || !c || !d || p.parent !== 0 || c.parent !== p.area_id || d.parent !== c.area_id) return null
    return [p, c, d]
  }

  subordinates(areaId: number): RegionRow[] {
    return this.regions.filter((r) => r.parent === areaId)
  }
}

/** User 2 of the sample has two chances from an invited friend besides the day's three. */
export function seedCampaigns(): CampaignTable {
  return new CampaignTable({ 2: INVITE_CHANCES })
}
