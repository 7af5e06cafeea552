import './payment.css'
import type { IapResult, InAppPurchase, Payment, PaymentProvider, PaymentResult } from '../types'
import { webHttp } from './http'
import { actionSheet, showWebMessage } from './ui'

// A browser cannot open WeChat Pay, Alipay or the App Store. The web build shows a simulated payment
// sheet instead: it names the order, says plainly that no money moves, and settles the order with the
// stand-in service's sandbox. A native shell replaces this file.
const SANDBOX_BASE = '/api/sandbox/'
const TIMEOUT = 30000
const SUCCESS_CODE = 4294901760

const providerNames: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The sandbox's answer data; null after a refusal (told), 'lost' when no answer came. */
async function sandbox(method: 'GET' | 'POST', path: string, fields: Record<string, string>): Promise<Record<string, unknown> | null | 'lost'> {
  let res: Awaited<ReturnType<typeof webHttp.request>>
  try {
    res = await webHttp.request({
      method,
      url: SANDBOX_BASE + path,
      ...(method === 'GET' ? { query: fields } : { body: fields }),
      timeout: TIMEOUT,
    })
  } catch {
    return 'lost'
  }
  const body = record(res.data)
  if (!body || Number(body.code) !== SUCCESS_CODE) {
    showWebMessage(text(body?.msg) || '模拟支付暂不可用')
    return null
  }
  return record(body.data) ?? {}
}

export const webPayment: Payment = {
  async requestPayment(provider: PaymentProvider, orderInfo: unknown): Promise<PaymentResult> {
    const name = providerNames[provider]
    const order = record(orderInfo)
    const prepayId = text(order?.prepay_id)
    if (!order || !prepayId) {
      showWebMessage(`${name}订单信息不完整`)
      return { status: 'fail' }
    }
    const amount = text(order.total_amount)
    const chosen = await actionSheet({
      className: 'payment-sandbox',
      title: `模拟${name}`,
      description: `${text(order.subject)}　¥${amount}\n这是浏览器中的模拟支付：不会打开${name}，也不会真实扣款。确认后由示例服务记为已支付。`,
      itemList: [`确认支付 ¥${amount}`],
      itemColor: '#68339a',
    })
    if (chosen !== 0) return { status: 'cancel' }
    const answer = await sandbox('POST', 'pay', { prepay_id: prepayId })
    // Without an answer the provider may have settled the order: the app asks the service.
    if (answer === 'lost') return { status: 'unknown' }
    return answer ? { status: 'success' } : { status: 'fail' }
  },
}

/** Result codes as the plugin gives them: 1 purchased, 2 cancelled by the user, 0 failed. */
const PURCHASED = 1
const CANCELLED = 2
const FAILED = 0

export const webIap: InAppPurchase = {
  async buy(productId: string): Promise<IapResult> {
    const chosen = await actionSheet({
      className: 'payment-sandbox',
      title: '模拟 App Store 购买',
      description: `商品 ${productId}\n这是浏览器中的模拟内购：不会连接 App Store，也不会真实扣款。确认后示例服务发出一张测试收据。`,
      itemList: ['确认购买'],
      itemColor: '#68339a',
    })
    if (chosen !== 0) return { code: CANCELLED, data: '' }
    const answer = await sandbox('GET', 'iap-purchase', { product_id: productId })
    if (answer === 'lost') showWebMessage('模拟支付暂不可用')
    const receipt = answer === 'lost' ? '' : text(answer?.receipt)
    return receipt ? { code: PURCHASED, data: receipt } : { code: FAILED, data: '' }
  },
}
