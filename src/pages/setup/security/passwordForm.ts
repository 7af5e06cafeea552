// What the two password pages share: the bound number, the code countdown and `mine/setPwd`.
import { apiRequest } from '@/app/core/api'
import { getKey } from '@/app/core/keys'
import type { ResponseEnvelope } from '@/app/common/types'
import { hideLoading, showLoading } from '@/app/core/ui'
import { createCodeCountdown } from '@/components/CodeCountdown/CodeCountdown'

export const PWD_LOGIN = 1
export const PWD_PAYMENT = 2

export function boundMobile(): string {
  const display = getKey('userinfo')
  return display && typeof display === 'object' ? String(display.mobile ?? '') : ''
}

export function createPasswordCountdown() {
  return createCodeCountdown({ successMessage: '验证码获取成功' })
}

/** POST `mine/setPwd` behind the loading indicator; rejects (after the service's toast) on a refusal. */
export async function setPwd(password: string, code: string, type: number): Promise<ResponseEnvelope<unknown>> {
  showLoading()
  try {
    return await apiRequest('post', 'mine/setPwd', { password, code, type })
  } finally {
    hideLoading()
  }
}
