// The dialogs in front of an episode for VIP users only: the album page's rows and the anchor's sounds.
import { platform } from '@/platform/current'
import { navigateTo } from '../core/navigation'
import { routes } from '../core/pages'

export const vipPromptTitle = '小提示'
export const vipPromptText = '您还不是VIP用户，请前去购买VIP'

/** "小提示": the user has no VIP; the confirm leads to the VIP page. */
export async function offerVip(): Promise<void> {
  const res = await platform().ui.modal({ title: vipPromptTitle, content: vipPromptText })
  if (res.confirm) await navigateTo(routes.vip)
}

/** "请先登录" with confirm and cancel; the confirm opens the older login page. */
export async function askLegacyLogin(): Promise<void> {
  const res = await platform().ui.modal({ title: '提示', content: '请先登录' })
  if (res.confirm) await navigateTo(routes.oldLogin)
}
