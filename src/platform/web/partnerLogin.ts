import type { PartnerAuthorization, PartnerLogin, PartnerProfile, PartnerProvider, WechatPhoneConsent } from '../types'
import { webHttp } from './http'
import { actionSheet, showWebMessage } from './ui'

// A browser cannot open WeChat, QQ, Weibo or Apple sign-in. The web build offers a simulated
// sign-in instead, backed by the stand-in service's sandbox, and says so on the sheet.
const SANDBOX_BASE = '/api/sandbox/'
const TIMEOUT = 30000

const providerNames: Record<PartnerProvider, string> = { weixin: '微信', qq: 'QQ', sinaweibo: '微博', apple: 'Apple' }

/** Resolves true on confirm, false on cancel or dismissal. */
async function confirmSheet(name: string): Promise<boolean> {
  const chosen = await actionSheet({
    className: 'partner-sandbox',
    title: `模拟${name}登录`,
    description: `这是浏览器中的模拟登录：不会打开${name}，也不会读取您的${name}资料。确认后以示例服务的测试账号登录。`,
    itemList: ['确认登录'],
    itemColor: '#68339a',
  })
  return chosen === 0
}

async function sandbox<T>(path: string, query: Record<string, string>): Promise<T> {
  const res = await webHttp.request({ method: 'GET', url: SANDBOX_BASE + path, query, timeout: TIMEOUT })
  const body = res.data as { code?: unknown; data?: unknown } | null
  if (!body || typeof body !== 'object' || Number(body.code) !== 4294901760 || !body.data || typeof body.data !== 'object') {
    throw new Error('sandbox:fail')
  }
  return body.data as T
}

export class WebPartnerLogin implements PartnerLogin {
  /** The simulated grant of each provider, kept for the profile request that follows. */
  private grants = new Map<PartnerProvider, PartnerAuthorization>()

  async login(provider: PartnerProvider): Promise<PartnerAuthorization> {
    const name = providerNames[provider]
    if (!(await confirmSheet(name))) throw new Error('login:fail cancel')
    try {
      const grant = await sandbox<PartnerAuthorization>('partner-login', { provider })
      this.grants.set(provider, grant)
      return { ...grant }
    } catch (error) {
      showWebMessage('模拟登录暂不可用')
      throw error
    }
  }

  async getUserInfo(provider: PartnerProvider): Promise<PartnerProfile> {
    const grant = this.grants.get(provider)
    if (!grant?.access_token) throw new Error('getUserInfo:fail not logged in')
    return sandbox<PartnerProfile>('partner-profile', { provider, access_token: grant.access_token })
  }

  /** The phone-number consent, simulated the same way: the sandbox hands over its sample number sealed. */
  async wechatPhone(): Promise<WechatPhoneConsent> {
    const chosen = await actionSheet({
      className: 'partner-sandbox',
      title: '模拟微信授权手机号',
      description: '这是浏览器中的模拟授权：不会打开微信，也不会读取您的手机号。确认后使用示例服务的测试手机号。',
      itemList: ['同意授权'],
      itemColor: '#68339a',
    })
    if (chosen !== 0) throw new Error('getPhoneNumber:fail user deny')
    try {
      return await sandbox<WechatPhoneConsent>('wechat-phone', {})
    } catch (error) {
      showWebMessage('模拟授权暂不可用')
      throw error
    }
  }
}
