import type { PartnerAuthorization, PartnerLogin, PartnerProfile, PartnerProvider, WechatPhoneConsent } from '../types'

type Outcome<T> = { ok: true; value: T } | { ok: false; error: Error }

/**
 * Partner sign-in a test scripts per provider: the authorisation, the profile, or a refusal of
 * either step. Unscripted providers sign in with a fixed profile.
 */
export class FakePartnerLogin implements PartnerLogin {
  /** Every step asked for, in order: "login weixin", "profile weixin". */
  readonly calls: string[] = []
  private logins = new Map<PartnerProvider, Outcome<PartnerAuthorization>>()
  private profiles = new Map<PartnerProvider, Outcome<PartnerProfile>>()
  private phone: Outcome<WechatPhoneConsent> = { ok: true, value: { iv: 'fake-iv', encryptedData: 'fake-encrypted-phone' } }

  setAuthorization(provider: PartnerProvider, authorization: PartnerAuthorization): this {
    this.logins.set(provider, { ok: true, value: authorization })
    return this
  }

  setProfile(provider: PartnerProvider, profile: PartnerProfile): this {
    this.profiles.set(provider, { ok: true, value: profile })
    return this
  }

  /** The user cancels the sign-in (or the provider refuses it). */
  refuseLogin(provider: PartnerProvider, message = 'login:fail cancel'): this {
    this.logins.set(provider, { ok: false, error: new Error(message) })
    return this
  }

  refuseProfile(provider: PartnerProvider, message = 'getUserInfo:fail'): this {
    this.profiles.set(provider, { ok: false, error: new Error(message) })
    return this
  }

  setWechatPhone(consent: WechatPhoneConsent): this {
    this.phone = { ok: true, value: consent }
    return this
  }

  /** The user declines WeChat's phone-number consent. */
  refuseWechatPhone(message = 'getPhoneNumber:fail user deny'): this {
    this.phone = { ok: false, error: new Error(message) }
    return this
  }

  async login(provider: PartnerProvider): Promise<PartnerAuthorization> {
    this.calls.push(`login ${provider}`)
    return settle(this.logins.get(provider) ?? { ok: true, value: { access_token: `fake-${provider}-access`, openid: `fake-${provider}-openid` } })
  }

  async getUserInfo(provider: PartnerProvider): Promise<PartnerProfile> {
    this.calls.push(`profile ${provider}`)
    return settle(this.profiles.get(provider) ?? { ok: true, value: { openid: `fake-${provider}-openid`, nickName: '合作方用户', avatarUrl: '', gender: 0 } })
  }

  async wechatPhone(): Promise<WechatPhoneConsent> {
    this.calls.push('phone weixin')
    return settle(this.phone)
  }
}

function settle<T>(outcome: Outcome<T>): T {
  if (!outcome.ok) throw outcome.error
  return structuredClone(outcome.value)
}
