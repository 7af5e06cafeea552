// Users of the sample world. Field names are the service's own (the app caches this record whole).

export interface UserRecord {
  id: number
  /** Own invitation code. */
  code: string
  name: string
  avatar: string
  /** 11 digits, or '' for accounts that never bound a phone. */
  mobile: string
  /** 0 female, 1 male, anything else undisclosed. */
  sex: number
  /** "yyyy-MM-dd", '' when unknown. */
  birthday: string
  vip_level: number
  /** Unix seconds; 0 = no VIP. */
  vip_end_time: number
  payed: number
  is_guest: number
  is_envoy: number
  envoy_level: number
  /** Yuan, as numeric text: the service's habit. */
  balance: string
  realname: string
}

/** What the table keeps: the public record plus fields that never leave the service. */
export interface UserRow extends UserRecord {
  password: string
}

const DAY = 86400

export class UserTable {
  private readonly rows = new Map<number, UserRow>()
  private nextId = 1

  constructor(rows: UserRow[] = []) {
    for (const row of rows) this.put(row)
  }

  get(id: number): UserRow | undefined {
    return this.rows.get(id)
  }

  findByMobile(mobile: string): UserRow | undefined {
    if (!mobile) return undefined
    for (const row of this.rows.values()) if (row.mobile === mobile) return row
    return undefined
  }

  list(): UserRow[] {
    return [...this.rows.values()]
  }

  /** A new account with the defaults of a fresh sign-up; returns the stored row. */
  add(fields: Partial<Omit<UserRow, 'id'>>): UserRow {
    const id = this.nextId
    return this.put({ ...blankUser(id), ...fields, id })
  }

  update(id: number, patch: Partial<Omit<UserRow, 'id'>>): UserRow | undefined {
    const row = this.rows.get(id)
    if (!row) return undefined
    Object.assign(row, patch)
    return row
  }

  /** The record as `islogin` answers it: private fields stripped. */
  record(id: number): UserRecord | null {
    const row = this.rows.get(id)
    if (!row) return null
    const { password: _password, ...record } = row
    return record
  }

  private put(row: UserRow): UserRow {
    this.rows.set(row.id, row)
    this.nextId = Math.max(this.nextId, row.id + 1)
    return row
  }
}

function blankUser(id: number): UserRow {
  return {
    id,
    code: inviteCode(id),
    name: `朗栖用户${1000 + id}`,
    avatar: `/api_upload/avatar/user-${id}.png`,
    mobile: '',
    sex: 2,
    birthday: '',
    vip_level: 0,
    vip_end_time: 0,
    payed: 0,
    is_guest: 0,
    is_envoy: 0,
    envoy_level: 0,
    balance: '0.00',
    realname: '',
    password: '',
  }
}

export function inviteCode(id: number): string {
  return `LQ${String(id).padStart(6, '0')}`
}

/**
 * The seed users. `today` is the start of the seed day in Unix seconds, so VIP ends are the same
 * for every start on one day and always lie in the future.
 *
 * 1 VIP and ambassador · 2 never paid · 3 lapsed VIP (paid once, no VIP now) · 4 guest · 5 partner
 * login without a phone. Seed passwords are "abc12345".
 */
export function seedUsers(today: number): UserTable {
  const base = (id: number, fields: Partial<UserRow>): UserRow => ({ ...blankUser(id), password: 'abc12345', ...fields, id })
  return new UserTable([
    base(1, {
      name: '书香墨客',
      mobile: '13800000001',
      sex: 1,
      birthday: '1990-05-12',
      vip_level: 1,
      vip_end_time: today + 365 * DAY + DAY - 1,
      payed: 1,
      is_envoy: 1,
      envoy_level: 2,
      balance: '268.50',
      realname: '林清远',
    }),
    base(2, { name: '听书的猫', mobile: '13800000002', sex: 0, birthday: '1996-11-03' }),
    base(3, { name: '晚风', mobile: '13800000003', sex: 1, payed: 1, balance: '12.00' }),
    base(4, { name: '游客4821', is_guest: 1, password: '' }),
    base(5, { name: '微信用户', password: '' }),
  ])
}
