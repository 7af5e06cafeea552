// The mine page's world: what each user listened to before this run (the statistics' base, added to
// the listening reports), the users they invited, their ambassador tasks, and the codes a web console
// shows for logging in by scan.

const DAY = 86400

export interface MineSeed {
  /** Unix seconds the account was made. */
  joined_at: number
  /** Books and seconds listened before this run. */
  books: number
  seconds: number
  /** Seconds listened earlier today. */
  today_seconds: number
  /** Users who joined through this user's shares, and how long they listened in all. */
  team_num: number
  children_seconds: number
}

export interface EnvoyTaskRow {
  id: number
  reward: number
  title: string
  detail: string
  total: number
  can: number
  get: number
}

export interface ScanSession {
  /** Unix seconds after which the code no longer works. */
  expires_at: number
  /** The user who confirmed it on the phone; 0 while it waits. */
  user_id: number
}

export class MineTable {
  readonly seeds: Record<number, MineSeed>
  readonly tasks: Record<number, EnvoyTaskRow[]>
  readonly scanSessions: Record<string, ScanSession> = {}

  constructor(seeds: Record<number, MineSeed> = {}, tasks: Record<number, EnvoyTaskRow[]> = {}) {
    this.seeds = seeds
    this.tasks = tasks
  }

  /** A user made in this run starts from nothing, joined now. */
  seedOf(userId: number, now: number): MineSeed {
    return this.seeds[userId] ?? { joined_at: now, books: 0, seconds: 0, today_seconds: 0, team_num: 0, children_seconds: 0 }
  }

  tasksOf(userId: number): EnvoyTaskRow[] {
    return this.tasks[userId] ?? []
  }
}

/** `today` is the start of the seed day in Unix seconds. */
export function seedMine(today: number): MineTable {
  return new MineTable(
    {
      // 128 hours 5 minutes in all, 25 minutes today; 12 345 hours by the 37 users invited.
      1: {
        joined_at: today - 412 * DAY,
        books: 86,
        seconds: 128 * 3600 + 5 * 60 + 20,
        today_seconds: 25 * 60,
        team_num: 37,
        children_seconds: 12345 * 3600 + 1200,
      },
      2: { joined_at: today - 45 * DAY, books: 3, seconds: 3659, today_seconds: 0, team_num: 0, children_seconds: 0 },
      3: { joined_at: today - 230 * DAY, books: 19, seconds: 27 * 3600 + 40 * 60, today_seconds: 0, team_num: 2, children_seconds: 5 * 3600 },
    },
    {
      1: [
        { id: 1, reward: 2, title: '邀请好友注册', detail: '每邀请1位好友注册朗栖', total: 10, can: 4, get: 3 },
        { id: 2, reward: 1, title: '分享书籍', detail: '分享1本书到微信', total: 5, can: 5, get: 5 },
        { id: 3, reward: 3, title: '好友开通VIP', detail: '邀请的好友开通VIP会员', total: 3, can: 0, get: 0 },
      ],
    },
  )
}
