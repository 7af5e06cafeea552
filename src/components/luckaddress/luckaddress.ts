import { reactive } from 'vue'
import { isDeliveryMobile } from '@/app/account/address'
import { apiRequest } from '@/app/core/api'
import { createBusyGuard } from '@/app/common/busy'
import { ignoreTappedFailure } from '@/app/core/errors'
import type { Num } from '@/app/common/types'
import { showMessage } from '@/app/core/ui'
import type { RegionPicker } from '@/components/RegionPicker/RegionPicker'

export const orderPath = 'lottery/order'

/** The delivery address of a physical prize, as the draw page and the prize page collect it. */
export interface LuckAddressData {
  lottery_log_id: Num
  name: string
  mobile: string
  address: string
}

function blank(): LuckAddressData {
  return { lottery_log_id: '', name: '', mobile: '', address: '' }
}

/**
 * The address form of a won physical prize: opened for one draw's log id, checked in a fixed order,
 * sent once at a time with the chosen regions' `id`s. A refused order keeps the form open as typed.
 */
export function createLuckaddress(picker: RegionPicker) {
  const state = reactive({ flag: false, form: blank() })
  const sending = createBusyGuard()

  function check(): string {
    if (!state.form.name) return '请输入您的姓名'
    if (!isDeliveryMobile(state.form.mobile)) return '请输入正确的手机号'
    if (!state.form.address) return '请输入你的具体地址'
    return ''
  }

  return {
    state,
    picker,
    get sending() {
      return sending.busy
    },
    open(lotteryLogId: Num) {
      state.form.lottery_log_id = lotteryLogId
      state.flag = true
    },
    /** The close mark: nothing is sent and what was typed stays. */
    close() {
      state.flag = false
    },
    /** Empties the whole form, the log id included. */
    clear() {
      state.form = blank()
    },
    /** "提交": resolves true once the service took the order. */
    async submit(): Promise<boolean> {
      const sent = await sending.run(async () => {
        const problem = check()
        if (problem) {
          showMessage(problem)
          return false
        }
        // Lists still on their way are waited for; a level that never came is asked for again.
        const regions = await picker.address('id')
        if (!regions) {
          showMessage('请选择地址')
          return false
        }
        try {
          await apiRequest('post', orderPath, { ...state.form, ...regions })
        } catch (error) {
          ignoreTappedFailure(error)
          return false
        }
        state.flag = false
        showMessage('领取成功')
        return true
      })
      return sent === true
    },
  }
}

export type Luckaddress = ReturnType<typeof createLuckaddress>
