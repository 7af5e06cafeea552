// Ambassadors: task rewards, the gift package (bought through `mine/buy_vip`, see vip.ts), the
// invitation posters and records, and the code image of an app page path.
import QRCode from 'qrcode'
import type { Api } from '../api'
import { ApiFailure, ok } from '../envelope'
import { POINTS_PER_MULTIPLE } from '../state/envoy'

/** An app page path with its query, no leading slash: what a code image may carry. */
const PAGE_PATH = /^(pages|pageA)\/[A-Za-z0-9_]+\/[A-Za-z0-9_]+(\/[A-Za-z0-9_]+)?(\?[A-Za-z0-9_%=&.-]*)?$/
const MAX_PATH = 256

export function register(api: Api): void {
  api.post(
    'level/finish_task',
    ({ user, state, id }) => {
      const recvId = id('recv_id')
      const tasks = state.mine.tasksOf(user.id)
      const task = recvId === null ? undefined : tasks.find((t) => t.id === recvId)
      if (!task) throw new ApiFailure('任务不存在')
      if (task.can <= task.get || task.get >= task.total) throw new ApiFailure('暂无可领取的奖励')
      task.get += 1
      const account = state.envoy.addPoints(user.id, task.reward * POINTS_PER_MULTIPLE)
      const level = state.envoy.levelFor(user.envoy_level, account.integral)
      if (level !== user.envoy_level) state.users.update(user.id, { envoy_level: level })
      return ok(
        tasks.map((t) => ({ ...t })),
        { msg: '领取成功' },
      )
    },
    { auth: 'required' },
  )

  api.post(
    'level/package',
    ({ state, text }) => {
      const apple = text('type') === 'apple'
      return ok(state.vip.packages.map((p) => ({ id: p.id, num: p.num, name: p.name, ...(apple ? { app_pay_id: p.app_pay_id } : {}) })))
    },
    { auth: 'required' },
  )

  api.get('haibaos', ({ state }) => ok([...state.envoy.haibaos]), { auth: 'optional' })

  api.get(
    'mine/invite_history',
    ({ user, state, number }) => {
      const type = number('type', 1) === 2 ? 2 : 1
      return ok(state.envoy.invitesOf(user.id, type).map((r) => ({ ...r })))
    },
    { auth: 'required' },
  )

  // Raw PNG bytes, no envelope: the app draws them straight onto its posters.
  api.get(
    'mine/get/qrcode',
    async ({ text, hono }) => {
      const path = text('path')
      if (!path || path.length > MAX_PATH || !PAGE_PATH.test(path)) throw new ApiFailure('页面路径不正确')
      const hyaline = text('is_hyaline') === 'true'
      const png = await QRCode.toBuffer(path, {
        type: 'png',
        width: 360,
        margin: 2,
        errorCorrectionLevel: 'M',
        color: { dark: '#000000ff', light: hyaline ? '#ffffff00' : '#ffffffff' },
      })
      return hono.body(new Uint8Array(png), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' })
    },
    { auth: 'required' },
  )
}
