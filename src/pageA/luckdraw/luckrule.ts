/*
 * Supplies the rules page with constant text sections and a single flag; the page requests nothing
 * from the service.
 */
import { reactive } from 'vue'
import { isIosMode } from '@/app/core/device'
import { definePage } from '@/app/core/router'

export interface RuleSection {
  title: string
  items: string[]
}

export const ruleSections: readonly RuleSection[] = [
  {
    title: '关于抽奖次数：',
    items: [
      '1.每天12:00可自动获得系统赠送的3次抽奖机会，24小时内使用有效，过期清零，不累积；',
      '2.用户可通过邀请好友注册获得更多抽奖机会，每邀请一位好友注册，可获得2次抽奖机会，邀请好友获得的抽奖机会可累积，不清零，用户可选择即时抽奖，也可累积抽奖次数，遇到心仪奖品时集中使用，增加中奖机会。',
    ],
  },
  {
    title: '关于奖品：',
    items: [
      '1.VIP时长类奖品：分为1天、2天、3天，中奖后即时获得对应的VIP使用时长，无须其他操作；',
      '2.现金红包类奖品：分为1元、2元、3元、5元、10元，中奖后现金会自动存入“我的账户”中，用户可自定绑定银行卡并自助提现；',
      '3.VIP代金券类奖品：分为VIP代金券20元、50元、100元，中奖后24小时内使用有效，用户购买VIP卡时可自动抵扣对应金额，购买的VIP时长在原有会员期基础上自动顺延，无须等待到期后续费；',
      '4.实物类奖品：中奖后需填写收货地址、电话，由朗栖安排快递邮寄，快递费由朗栖承担。',
    ],
  },
]

/** The draw's rules: fixed text, and the Apple line in iOS mode. */
export default definePage(() => {
  const state = reactive({ is_iosapp: false })
  return {
    state,
    sections: ruleSections,
    onLoad() {
      // Read at each load, not at import, so a page opened after the device mode changes gets the
      // current value; until the load the flag is false.
      state.is_iosapp = isIosMode()
    },
  }
})
