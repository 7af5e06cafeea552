// What registration, binding, the phone change and the WeChat sign-in keep: who invited whom, the
// experience cards friends sent by link, partner accounts waiting for a number, phone-change
// certificates and the WeChat phone consents of the browser's sandbox. Secrets are kept by their hash.
import { randomBytes } from 'node:crypto'
import { tokenKey } from './tokens'

/** An experience card a user sent by link; the friend's login with its code (`card_code`) receives it. */
export interface SentCard {
  send_code: string
  days: number
  fromUserId: number
  /** The account that received it; 0 while it waits. */
  claimedBy: number
}

interface Expiring {
  /** Unix seconds. */
  expiresAt: number
}

interface PhoneCert extends Expiring {
  userId: number
  mobile: string
}

interface PhoneConsent extends Expiring {
  mobile: string
}

/** The sample card user 1 sent by link (7 days); any new account may log in with it once. */
export const SAMPLE_SEND_CODE = 'SEND0007'
/** The number the browser's sandbox WeChat consent hands over: user 2's. */
export const SANDBOX_WECHAT_MOBILE = '13800000002'

export class ProfileTable {
  /** A certificate, a pending partner account or a consent lasts ten minutes, like an SMS code. */
  static readonly VALID_SECONDS = 600
  /** New account id → the id of the user whose code it signed up with. */
  readonly invitedBy = new Map<number, number>()
  readonly sentCards: SentCard[]
  /** "other_type:openid" → when the partner login that found it without a user stops counting. */
  private readonly pendingPartners = new Map<string, number>()
  private readonly certs = new Map<string, PhoneCert>()
  private readonly consents = new Map<string, PhoneConsent>()

  constructor(cards: SentCard[] = []) {
    this.sentCards = cards
  }

  /** A partner login vouched for this account and found no user: it may now be bound to a number. */
  partnerWaiting(otherType: string, openid: string, now: number): void {
    prune(this.pendingPartners, now)
    this.pendingPartners.set(`${otherType}:${openid}`, now + ProfileTable.VALID_SECONDS)
  }

  partnerIsWaiting(otherType: string, openid: string, now: number): boolean {
    const until = this.pendingPartners.get(`${otherType}:${openid}`)
    return until !== undefined && now < until
  }

  /** The account is bound: it waits no more. */
  takePartner(otherType: string, openid: string): void {
    this.pendingPartners.delete(`${otherType}:${openid}`)
  }

  issueCert(userId: number, mobile: string, now: number): string {
    pruneRecords(this.certs, now)
    const cert = randomBytes(16).toString('hex')
    this.certs.set(tokenKey(cert), { userId, mobile, expiresAt: now + ProfileTable.VALID_SECONDS })
    return cert
  }

  /** The certificate when it is this user's and still holds. */
  certFor(cert: string, userId: number, now: number): PhoneCert | undefined {
    const found = this.certs.get(tokenKey(cert))
    return found && found.userId === userId && now < found.expiresAt ? found : undefined
  }

  /** A certificate works for one change. */
  dropCert(cert: string): void {
    this.certs.delete(tokenKey(cert))
  }

  issueConsent(mobile: string, now: number): string {
    pruneRecords(this.consents, now)
    const sealed = randomBytes(24).toString('hex')
    this.consents.set(tokenKey(sealed), { mobile, expiresAt: now + ProfileTable.VALID_SECONDS })
    return sealed
  }

  /** The number sealed in a consent, once. */
  takeConsent(sealed: string, now: number): string | undefined {
    const key = tokenKey(sealed)
    const found = this.consents.get(key)
    this.consents.delete(key)
    return found && now < found.expiresAt ? found.mobile : undefined
  }

  card(sendCode: string): SentCard | undefined {
    return this.sentCards.find((c) => c.send_code === sendCode)
  }
}

function prune(map: Map<string, number>, now: number): void {
  for (const [key, until] of map) if (now >= until) map.delete(key)
}

function pruneRecords(map: Map<string, Expiring>, now: number): void {
  for (const [key, entry] of map) if (now >= entry.expiresAt) map.delete(key)
}

export function seedProfile(): ProfileTable {
  return new ProfileTable([{ send_code: SAMPLE_SEND_CODE, days: 7, fromUserId: 1, claimedBy: 0 }])
}
