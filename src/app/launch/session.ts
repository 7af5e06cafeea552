// The session's shared steps: caching the user after a login, what lives in memory between the login
// pages (a partner account waiting for a number, the phone-change certificate), and logging out.
import { platform } from '@/platform/current'
import { handOverEnvoyCode } from '../account/certification'
import { fetchUser } from '../account/currentUser'
import { forgetDownloads } from '../downloads/downloads'
import { returnAfterLogin } from '../account/loginReturn'
import { dateFormat } from '../common/format'
import { removeKey, setKey, type DeviceKey } from '../core/keys'
import { toNumber } from '../common/numbers'
import { forgetBinding, setaudio, setaudioplay } from '../core/store'
import { endAllTracks } from '../player/trackSession'
import { emptyAlbumPlayState, emptyPlayerState, type UserRecord } from '../common/types'
import { userDisplay } from '../account/userDisplay'
import { redirectTo, reLaunch } from '../core/navigation'
import { routes } from '../core/pages'

export function isToken(data: unknown): data is string {
  return typeof data === 'string' && data !== ''
}

/** The login pages read the user through the session, as before it had a module of its own. */
export { fetchUser }

/** Caches what other pages read after a login: the display record (with the typed number), the record, VIP end and own code. */
export function cacheUser(user: UserRecord, mobile: string): void {
  setKey('userinfo', userDisplay(user, mobile))
  setKey('user_info', user)
  const end = toNumber(user.vip_end_time)
  // A VIP that has ended is no VIP; neither is a stale date left by an earlier account.
  if (toNumber(user.vip_level) > 0 && end * 1000 > Date.now()) setKey('vip_end_time', dateFormat('yyyy-MM-dd', end))
  else removeKey('vip_end_time')
  setKey('invite_code', user.code)
}

export interface LoadUserOptions {
  /** The number typed into the form ('' after a partner login). */
  mobile: string
  /** Days of a friend's experience card, as `sendSms` reported them. */
  vipDays?: number | null
  /** Show the loading indicator while `islogin` runs (pages with their own busy state do not). */
  indicator?: boolean
}

/**
 * After a login has stored its token: fetch and cache the user, congratulate on a friend's card, and
 * go back to the page that asked for the login, or put the mine page in place of the login page.
 * Resolves false when no user came back (the page stays).
 */
export async function loadUser(opts: LoadUserOptions): Promise<boolean> {
  const user = await fetchUser(opts.indicator ?? true)
  if (!user) return false
  cacheUser(user, opts.mobile)
  if (opts.vipDays) {
    await platform().ui.modal({ title: '提示', content: `恭喜您获得一张好友赠送的${opts.vipDays}天体验卡` })
  }
  if (!(await returnAfterLogin())) await redirectTo(routes.mine)
  return true
}

// ---------- kept in memory between pages, never in a page path ----------

let partnerAccount: { type: string; openid: string } | null = null
let phoneCert: string | null = null

/** The partner login just made found no user: the binding page may bind this account, and only this one. */
export function rememberPartnerAccount(type: string, openid: string): void {
  partnerAccount = { type, openid }
}

/** The partner account the last partner login left waiting, when it is the one named. */
export function pendingPartnerAccount(type: string, openid: string): boolean {
  return partnerAccount !== null && partnerAccount.type === type && partnerAccount.openid === openid
}

export function forgetPartnerAccount(): void {
  partnerAccount = null
}

/** The certificate that the current number was proven, for the phone change's second step. */
export function handOverPhoneCert(cert: string | null): void {
  phoneCert = cert
}

/** Takes the certificate once: the page that took it holds it, and a reload starts the change again. */
export function takePhoneCert(): string | null {
  const cert = phoneCert
  phoneCert = null
  return cert
}

// ---------- logging out ----------

/** The keys a logout removes; `payed`, the profile marks and the resume points stay. */
export const logoutKeys = [
  'audioplay',
  'userinfo',
  'api_token',
  'openid',
  'vip_end_time',
  'invite_code',
  'user_info',
  'book_tran',
] as const satisfies readonly DeviceKey[]

/**
 * Logs out on this device and starts again at the entry page, so no logged-in page stays below it.
 * The loaded tracks end first (resume points, reports under this login); the playback records are
 * emptied before the player stops, so its stop event finds nothing of the old track to put back.
 */
export async function logout(): Promise<void> {
  // What plays now is saved and reported first, while the login is still there.
  endAllTracks()
  void forgetDownloads()
  for (const key of logoutKeys) removeKey(key)
  forgetPartnerAccount()
  handOverPhoneCert(null)
  handOverEnvoyCode(null)
  forgetBinding()
  setaudio(emptyPlayerState())
  setaudioplay(emptyAlbumPlayState())
  platform().backgroundAudio.stop()
  await reLaunch(routes.home)
}

// ---------- invitation links ----------

/** A once-encoded text decoded again; a malformed escape leaves the text as it came. */
function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The inviter's code and a friend's card id of a registration or login link. A shared code carries
 * them inside `scene` ("invite_code=AB12&sendid=77", encoded); what `scene` holds wins over the plain
 * parameters.
 */
export function invitationFromQuery(query: Record<string, string | undefined>): { invite_code: string; sendid: string } {
  const scene = decodeOnce(query.scene ?? '')
  const find = (name: string) => new RegExp(`${name}=(\\w+)`).exec(scene)?.[1] ?? ''
  return {
    invite_code: find('invite_code') || (query.invite_code ?? ''),
    sendid: find('sendid') || (query.sendid ?? ''),
  }
}
