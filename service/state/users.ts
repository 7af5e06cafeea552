// Users of the sample world. Field names are the service's own (the app caches this record whole).
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { tokenKey } from './tokens'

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
  /** "salt:hash" (scrypt, hex); '' while the account has no password. */
  password_hash: string
  /** The device a guest account was made on; '' for other accounts. */
  device_uuid: string
  /** The channel the account signed up from. */
  source: string
}

const DAY = 86400
/** Low cost on purpose: the stand-in reseeds often and guards sample accounts only. */
const SCRYPT = { N: 1024, r: 8, p: 1 } as const

export function hashPassword(plain: string): string {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${scryptSync(plain, salt, 32, SCRYPT).toString('hex')}`
}

export function passwordMatches(stored: string, plain: string): boolean {
  const [salt, hash] = stored.split(':')
  if (!salt || !hash) return false
  const expected = Buffer.from(hash, 'hex')
  const actual = scryptSync(plain, Buffer.from(salt, 'hex'), expected.length, SCRYPT)
  return timingSafeEqual(expected, actual)
}

interface SmsEntry {
  /** Unix seconds. */
  sentAt: number
  wrongTries: number
}

/** What a typed code is worth: `stale` none sent or too old, `exhausted` this wrong try used the last one. */
export type SmsCheck = 'ok' | 'stale' | 'wrong' | 'exhausted'

/**
 * When each number was last sent a code. A code works once, for ten minutes, and dies after five wrong
 * tries, so six digits cannot be guessed. Every page that asks for a code checks it with `check`.
 */
export class SmsLog {
  static readonly VALID_SECONDS = 600
  static readonly WRONG_TRIES = 5
  private readonly sent = new Map<string, SmsEntry>()

  recordSent(mobile: string, at: number): void {
    // Old entries go when new ones come, so the log holds at most ten minutes of numbers.
    for (const [number, entry] of this.sent) if (at - entry.sentAt >= SmsLog.VALID_SECONDS) this.sent.delete(number)
    // A new code keeps the wrong tries of the one it replaces: sending again buys no more guesses.
    const wrongTries = this.sent.get(mobile)?.wrongTries ?? 0
    this.sent.set(mobile, { sentAt: at, wrongTries })
  }

  /** True when a code was sent to the number within its validity. */
  isFresh(mobile: string, now: number): boolean {
    const entry = this.sent.get(mobile)
    return entry !== undefined && now - entry.sentAt < SmsLog.VALID_SECONDS
  }

  /** Checks the code typed for the number against the one sent; a right code is used up. */
  check(mobile: string, given: string, expected: string, now: number): SmsCheck {
    const entry = this.sent.get(mobile)
    if (!entry || !this.isFresh(mobile, now)) return 'stale'
    if (given === expected) {
      this.sent.delete(mobile)
      return 'ok'
    }
    entry.wrongTries += 1
    if (entry.wrongTries < SmsLog.WRONG_TRIES) return 'wrong'
    this.sent.delete(mobile)
    return 'exhausted'
  }

  consume(mobile: string): void {
    this.sent.delete(mobile)
  }

  /** Numbers with a code on record, stale ones included until the next send. */
  get size(): number {
    return this.sent.size
  }
}

/** Wrong passwords of one account within the current window (Unix seconds). */
interface PasswordFailures {
  count: number
  since: number
  lockedUntil: number
}

export type PasswordCheck = { result: 'ok' } | { result: 'wrong' } | { result: 'locked'; seconds: number }

export interface GiftCard {
  /** The number the friend sent the card to. */
  mobile: string
  days: number
  fromUserId: number
  /** The account that received it at its first login; 0 while it waits. */
  claimedBy: number
}

/** Experience cards friends sent to a phone number; the number's first login receives them. */
export class GiftCards {
  constructor(private readonly cards: GiftCard[] = []) {}

  /** Days of the card still waiting for this number, 0 when none. */
  pendingDays(mobile: string): number {
    return this.cards.find((c) => c.mobile === mobile && !c.claimedBy)?.days ?? 0
  }

  claim(mobile: string, userId: number): void {
    for (const card of this.cards) if (card.mobile === mobile && !card.claimedBy) card.claimedBy = userId
  }

  receivedBy(userId: number): GiftCard[] {
    return this.cards.filter((c) => c.claimedBy === userId)
  }
}

export interface PartnerGrant {
  otherType: string
  openid: string
  /** Unix seconds. */
  expiresAt: number
}

/**
 * Partner accounts (`other_type` + openid) and the sign-in grants the sandbox hands out for them. A
 * grant lasts two hours, as partners' access tokens do, and is kept by its hash.
 */
export class PartnerAccounts {
  static readonly GRANT_SECONDS = 2 * 3600
  private readonly owners = new Map<string, number>()
  private readonly grants = new Map<string, PartnerGrant>()

  bind(otherType: string, openid: string, userId: number): void {
    this.owners.set(`${otherType}:${openid}`, userId)
  }

  /** The user a partner account belongs to, 0 when none. */
  owner(otherType: string, openid: string): number {
    return this.owners.get(`${otherType}:${openid}`) ?? 0
  }

  issueGrant(otherType: string, openid: string, now: number): string {
    for (const [key, grant] of this.grants) if (now >= grant.expiresAt) this.grants.delete(key)
    const accessToken = randomBytes(24).toString('hex')
    this.grants.set(tokenKey(accessToken), { otherType, openid, expiresAt: now + PartnerAccounts.GRANT_SECONDS })
    return accessToken
  }

  /** The grant behind an access token, when it was issued for that kind of account and still holds. */
  grant(accessToken: string, otherType: string, now: number): PartnerGrant | undefined {
    const found = this.grants.get(tokenKey(accessToken))
    return found && found.otherType === otherType && now < found.expiresAt ? found : undefined
  }

  /** Grants still held, expired ones included until the next grant is issued. */
  get grantCount(): number {
    return this.grants.size
  }
}

export class UserTable {
  private readonly rows = new Map<number, UserRow>()
  private nextId = 1
  readonly sms = new SmsLog()
  readonly giftCards: GiftCards
  readonly partners = new PartnerAccounts()
  /** `<user id>|<source>` → its wrong passwords. */
  private readonly passwordFailures = new Map<string, PasswordFailures>()
  static readonly PASSWORD_TRIES = 5
  static readonly PASSWORD_WINDOW_SECONDS = 900

  constructor(rows: UserRow[] = [], giftCards: GiftCard[] = []) {
    for (const row of rows) this.put(row)
    this.giftCards = new GiftCards(giftCards)
  }

  get(id: number): UserRow | undefined {
    return this.rows.get(id)
  }

  findByMobile(mobile: string): UserRow | undefined {
    if (!mobile) return undefined
    for (const row of this.rows.values()) if (row.mobile === mobile) return row
    return undefined
  }

  /** The guest account made on this device. */
  findGuestByDevice(uuid: string): UserRow | undefined {
    if (!uuid) return undefined
    for (const row of this.rows.values()) if (row.device_uuid === uuid) return row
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

  setPassword(id: number, plain: string): void {
    this.update(id, { password_hash: plain ? hashPassword(plain) : '' })
  }

  checkPassword(row: UserRow, plain: string): boolean {
    return row.password_hash !== '' && passwordMatches(row.password_hash, plain)
  }

  /**
   * A login attempt with a password from `source` (the caller's address). Five wrong ones within
   * fifteen minutes lock password login for fifteen minutes for that account from that source only
   * (the right password too), so it cannot be guessed, and a stranger elsewhere cannot lock the owner
   * out; SMS login still works.
   */
  attemptPassword(row: UserRow, plain: string, now: number, source = ''): PasswordCheck {
    const key = `${row.id}|${source}`
    const failures = this.passwordFailures.get(key)
    if (failures && now < failures.lockedUntil) return { result: 'locked', seconds: failures.lockedUntil - now }
    if (this.checkPassword(row, plain)) {
      this.passwordFailures.delete(key)
      return { result: 'ok' }
    }
    for (const [k, f] of this.passwordFailures) {
      if (now >= f.lockedUntil && now - f.since >= UserTable.PASSWORD_WINDOW_SECONDS) this.passwordFailures.delete(k)
    }
    const current = this.passwordFailures.get(key) ?? { count: 0, since: now, lockedUntil: 0 }
    current.count += 1
    this.passwordFailures.set(key, current)
    if (current.count < UserTable.PASSWORD_TRIES) return { result: 'wrong' }
    this.passwordFailures.set(key, { count: 0, since: now, lockedUntil: now + UserTable.PASSWORD_WINDOW_SECONDS })
    return { result: 'locked', seconds: UserTable.PASSWORD_WINDOW_SECONDS }
  }

  /** The record as `islogin` answers it: private fields stripped. */
  record(id: number): UserRecord | null {
    const row = this.rows.get(id)
    if (!row) return null
    const { password_hash: _hash, device_uuid: _device, source: _source, ...record } = row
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
    password_hash: '',
    device_uuid: '',
    source: '',
  }
}

export function inviteCode(id: number): string {
  return `LQ${String(id).padStart(6, '0')}`
}

/** The sample password of the seeded phone accounts (listed in the README for trying the app). */
export const SAMPLE_PASSWORD = 'abc12345'
/** The device of the seeded guest account. */
export const SAMPLE_GUEST_DEVICE = 'sandbox-guest-device'
/** A number no account has yet, to which user 1 sent a 7-day experience card. */
export const SAMPLE_GIFTED_MOBILE = '13900000007'

/** The partner account each provider's sandbox sign-in answers with; only WeChat's has a user. */
export const sandboxOpenids: Record<string, string> = {
  weixin: 'sandbox-weixin-openid',
  qq: 'sandbox-qq-openid',
  weibo: 'sandbox-weibo-openid',
  apple: 'sandbox-apple-openid',
}

/**
 * The seed users. `today` is the start of the seed day in Unix seconds, so VIP ends are the same
 * for every start on one day: the VIP's lies in the future, the lapsed VIP's in the past.
 *
 * 1 VIP and ambassador · 2 never paid · 3 lapsed VIP (paid once, no VIP now) · 4 guest · 5 WeChat
 * login without a phone. Users 1–3 have the sample password.
 */
export function seedUsers(today: number): UserTable {
  const sampleHash = hashPassword(SAMPLE_PASSWORD)
  const base = (id: number, fields: Partial<UserRow>): UserRow => ({ ...blankUser(id), ...fields, id })
  const table = new UserTable(
    [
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
        password_hash: sampleHash,
      }),
      base(2, { name: '听书的猫', mobile: '13800000002', sex: 0, birthday: '1996-11-03', password_hash: sampleHash }),
      // A lapsed membership keeps its end, as the real service sends it: a time in the past, not 0.
      base(3, { name: '晚风', mobile: '13800000003', sex: 1, payed: 1, vip_end_time: today - 30 * DAY, balance: '12.00', password_hash: sampleHash }),
      base(4, { name: '游客4821', is_guest: 1, device_uuid: SAMPLE_GUEST_DEVICE }),
      base(5, { name: '微信用户' }),
    ],
    [{ mobile: SAMPLE_GIFTED_MOBILE, days: 7, fromUserId: 1, claimedBy: 0 }],
  )
  table.partners.bind('weixin', sandboxOpenids.weixin!, 5)
  return table
}
