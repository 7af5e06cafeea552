import { onScopeDispose, reactive } from 'vue'
import { apiRequest } from '@/app/core/api'
import { createBusyGuard } from '@/app/common/busy'
import { miniProgramId } from '@/app/core/config'
import { loginAndReturn } from '@/app/account/loginReturn'
import { isIosMode } from '@/app/core/device'
import { ignoreApiFailure, ignoreTappedFailure } from '@/app/core/errors'
import { createFirstLoad } from '@/app/core/firstLoad'
import { setKey, storedUser } from '@/app/core/keys'
import { toNumber } from '@/app/common/numbers'
import { pictureUrl } from '@/app/core/pictures'
import { definePage } from '@/app/core/router'
import type { Num } from '@/app/common/types'
import { hideLoading, showLoading, showMessage } from '@/app/core/ui'
import { platform } from '@/platform/current'
import type { ShareRequest } from '@/platform/types'
import { createLuckaddress } from '@/components/luckaddress/luckaddress'
import { createRegionPicker } from '@/components/RegionPicker/RegionPicker'
import { navigateTo } from '@/app/core/navigation'
import { pageUrl, routes, type QueryOf } from '@/app/core/pages'

/** One prize cell of the board. */
export interface RewardCell {
  reward_icon: string
  reward_title?: string
  reward_type?: Num
}

/** `data` of `lottery/get_info`. */
export interface LotteryInfo {
  id: Num
  total_count: Num
  share_pic: string
  reward: RewardCell[]
}

/** `data` of `lottery/get_result`. */
export interface LotteryResult {
  lottery_log_id: Num
  /** The winning cell, 0 to 24. */
  id: Num
  is_reward: Num
  info: { reward_icon: string; reward_type: Num } | null
}

export const BOARD_SIZE = 25
/** The light's way over the board: row by row, every second row right to left. */
export const SNAKE: readonly number[] = [0, 1, 2, 3, 4, 9, 8, 7, 6, 5, 10, 11, 12, 13, 14, 19, 18, 17, 16, 15, 20, 21, 22, 23, 24]
export const STEP_MS = 30
/** At this step the way is extended by one more run from the start to the winning cell. */
export const EXTEND_STEP = 35
/** Over the last cells of that run the light slows down. */
export const SLOW_CELLS = 15
export const POPUP_DELAY_MS = 700
export const backgroundPicture = '/wxapp/cjbj.png'
export const inviteTitle = '邀请好友注册'

export function invitePath(code: string | number): string {
  return pageUrl(routes.home, { invite_code: String(code) })
}

/** The lucky draw: the board, the light that runs to the service's result, the win and the address. */
export default definePage(() => {
  const state = reactive({
    /** The app runs as the iOS app. */
    is_iosapp: false,
    /** The running draw, for "我的奖品". */
    lottery_id: '' as Num,
    /** Free draws the user has left. */
    total_count: 0,
    /** The count is known (the draw information arrived). */
    counted: false,
    /** The picture a share of the draw carries. */
    share_pic: '',
    /** The prizes on the board's cells. */
    reward: [] as RewardCell[],
    /** Which cells are lit as the light runs round the board. */
    lit: Array.from({ length: BOARD_SIZE }, () => true),
    /** The last draw's record. */
    lottery_log_id: '' as Num,
    /** The light runs: the draw button does nothing. */
    running: false,
    /** The prize popup is open. */
    rewardflag: false,
    /** The prize it shows. */
    rewardinfo: null as LotteryResult['info'],
    /** The draw whose prize the popup shows: its address form claims that draw, not a later one. */
    rewardLogId: '' as Num,
  })

  const picker = createRegionPicker()
  const address = createLuckaddress(picker)
  const drawing = createBusyGuard()

  // The one animation timer and the popup's delay; both go when the page does.
  let timer: ReturnType<typeof setInterval> | null = null
  let popupTimer: ReturnType<typeof setTimeout> | null = null
  function stopTimer(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  onScopeDispose(() => {
    stopTimer()
    if (popupTimer !== null) clearTimeout(popupTimer)
    popupTimer = null
  })

  function lightAll(on: boolean): void {
    state.lit = state.lit.map(() => on)
  }

  function setLit(cell: number, on: boolean): void {
    if (cell >= 0 && cell < BOARD_SIZE) state.lit[cell] = on
  }

  function animate(result: LotteryResult): void {
    const path = [...SNAKE]
    const winner = SNAKE.indexOf(toNumber(result.id))
    let pos = 0
    let step = 0
    let delay = STEP_MS

    function tick(): void {
      step++
      if (pos === path.length) {
        pos = 0
        setLit(path[path.length - 1]!, false)
      }
      if (pos !== 0) setLit(path[pos - 1]!, false)
      setLit(path[pos]!, true)
      if (step === EXTEND_STEP) path.push(...SNAKE.slice(0, winner + 1))
      if (step > EXTEND_STEP && pos > path.length - SLOW_CELLS) {
        delay += STEP_MS
        stopTimer()
        timer = setInterval(tick, delay)
      }
      if (step > EXTEND_STEP && pos === path.length - 1) {
        stopTimer()
        lightAll(false)
        state.running = false
        if (toNumber(result.is_reward) === 1) {
          popupTimer = setTimeout(() => {
            popupTimer = null
            state.rewardinfo = result.info
            state.rewardLogId = result.lottery_log_id
            state.rewardflag = true
          }, POPUP_DELAY_MS)
        }
        setLit(path[path.length - 1]!, true)
      }
      pos++
    }

    stopTimer()
    timer = setInterval(tick, delay)
  }

  async function loadInfo(): Promise<void> {
    const res = await apiRequest<LotteryInfo>('get', 'lottery/get_info')
    const info = res.data
    lightAll(true)
    state.share_pic = info?.share_pic ?? ''
    state.lottery_id = info?.id ?? ''
    state.total_count = toNumber(info?.total_count)
    state.counted = true
    state.reward = Array.isArray(info?.reward) ? info.reward.slice(0, BOARD_SIZE) : []
  }

  const firstLoad = createFirstLoad(loadInfo)

  let waitsForLogin = false
  async function askLogin(): Promise<void> {
    showMessage('请先登录')
    // Back here after the login; the show that follows loads the draw.
    await loginAndReturn(() => {})
  }

  function share(req: ShareRequest): Promise<void> {
    // Whether the user went through with it changes nothing here.
    return platform()
      .share.share(req)
      .catch(() => undefined)
  }

  return {
    state,
    firstLoad,
    picker,
    address,
    /** The board always has 25 places; a shorter list from the service leaves the rest empty. */
    get cells(): (RewardCell | null)[] {
      return Array.from({ length: BOARD_SIZE }, (_, k) => state.reward[k] ?? null)
    },
    get background() {
      return pictureUrl(backgroundPicture)
    },
    get buttonLabel() {
      return `开始免费抽奖${state.total_count}`
    },

    onLoad(query: QueryOf<typeof routes.luckyDraw>) {
      state.is_iosapp = isIosMode()
      if (query.invite_code) setKey('invite_codeid', query.invite_code)
      void picker.load().catch(ignoreApiFailure)
      // The draw is a logged-in user's: without a login the page leads there instead of failing.
      if (storedUser()) void firstLoad.run()
      else {
        waitsForLogin = true
        void askLogin()
      }
    },

    /** Back from the login page with a login: the draw loads now. */
    onShow() {
      if (!waitsForLogin || !storedUser()) return
      waitsForLogin = false
      void firstLoad.run()
    },

    /** "开始免费抽奖". */
    async lucksubmit(): Promise<void> {
      // A prize still to show holds the next draw, so its address can only claim its own draw.
      if (state.running || drawing.busy || popupTimer !== null || state.rewardflag) return
      if (!storedUser()) return askLogin()
      if (!state.counted || state.total_count <= 0) {
        showMessage('今日抽奖次数已用完')
        return
      }
      await drawing.run(async () => {
        showLoading()
        let result: LotteryResult
        try {
          result = (await apiRequest<LotteryResult>('post', 'lottery/get_result', { lottery_id: state.lottery_id })).data
        } catch (error) {
          hideLoading()
          ignoreTappedFailure(error)
          return
        }
        state.lottery_log_id = result.lottery_log_id
        state.running = true
        state.total_count -= 1
        lightAll(false)
        hideLoading()
        animate(result)
      })
    },

    /** "确定" of the win popup: a physical prize asks for the address. */
    confirmReward() {
      state.rewardflag = false
      if (toNumber(state.rewardinfo?.reward_type) === 4) address.open(state.rewardLogId)
    },

    /** The address was taken: the next draw fills the form again from scratch. */
    addressSent() {
      address.clear()
    },

    async openPrizes() {
      await navigateTo(routes.myPrizes, { lottery_id: String(state.lottery_id) })
    },

    async openRules() {
      await navigateTo(routes.luckyDrawRules)
    },

    /** The banner: invites a friend through a WeChat card carrying the user's id. */
    async shareInvite() {
      const user = storedUser()
      if (!user) return askLogin()
      await share({
        provider: 'weixin',
        scene: 'WXSceneSession',
        kind: 'miniProgram',
        title: inviteTitle,
        imageUrl: pictureUrl(state.share_pic),
        miniProgram: { id: miniProgramId, path: invitePath(user.id), type: 0, webUrl: '1' },
      })
    },

    /** The page's own share: the card carries the user's invitation code. */
    onShareAppMessage() {
      const user = storedUser()
      return { title: inviteTitle, path: invitePath(user?.code ?? ''), imageUrl: pictureUrl(state.share_pic) }
    },
  }
})
