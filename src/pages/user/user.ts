import { computed, reactive } from 'vue'
import { platform } from '@/platform/current'
import type { ShareRequest } from '@/platform/types'
import { apiRequest } from '@/app/core/api'
import { fetchUser } from '@/app/launch/session'
import { createBusyGuard } from '@/app/common/busy'
import { hotline, imageUrl, miniProgramId, requestTimeout, scanLoginUrl } from '@/app/core/config'
import { isIosMode } from '@/app/core/device'
import { ignoreApiFailure, StaleAnswer } from '@/app/core/errors'
import { dateFormat } from '@/app/common/format'
import { getKey, removeKey, setKey, storedUser } from '@/app/core/keys'
import { toNumber } from '@/app/common/numbers'
import { exchangeCode } from '@/app/money/purchase'
import { isRecord } from '@/app/common/records'
import { definePage, router } from '@/app/core/router'
import type { Num, UserDisplay, UserRecord } from '@/app/common/types'
import { showMessage } from '@/app/core/ui'
import { storedDisplay, userDisplay } from '@/app/account/userDisplay'
import { vipEndAhead } from '@/app/account/vip'
import { pageUrl, routes } from '@/app/core/pages'

/** The pages an entry opens without a login. */
const loginPages = [pageUrl(routes.oldLogin), pageUrl(routes.login)]

/** Where each entry of the page leads. */
export const minePaths = {
  authenticate: pageUrl(routes.certify),
  notices: pageUrl(routes.messages),
  settings: pageUrl(routes.settings),
  profile: pageUrl(routes.profile),
  collection: pageUrl(routes.collection, { name: 'shoucang' }),
  reviews: pageUrl(routes.myReviews),
  history: pageUrl(routes.history),
  cards: pageUrl(routes.experienceCards),
  invite: pageUrl(routes.invite),
  ambassador: pageUrl(routes.ambassador),
  account: pageUrl(routes.wallet),
  records: pageUrl(routes.inviteRecords),
  downloads: pageUrl(routes.downloads),
  listenchart: pageUrl(routes.listeningChart),
  bookmarks: pageUrl(routes.bookmarks),
  vip: pageUrl(routes.vip),
  login: pageUrl(routes.login),
} as const

/** Pictures of the page on the service's image host (the scan icon is the app's own). */
export const minePictures = {
  avatar: imageUrl('/wxapp/mrtx.png'),
  crown: imageUrl('/wxapp/hg.png'),
  notices: imageUrl('/wxapp/xx.png'),
  settings: imageUrl('/wxapp/sz.png'),
  scan: '/static/saoma.png',
  collection: imageUrl('/wxapp/sc.png'),
  reviews: imageUrl('/wxapp/sp.png'),
  history: imageUrl('/wxapp/ls.png'),
  cardTile: imageUrl('/wxapp/wdkq.png'),
  inviteTile: imageUrl('/wxapp/wdhb.png'),
  menuAmbassador: imageUrl('/wxapp/yddsico.png'),
  menuAccount: imageUrl('/wxapp/wdzhico.png'),
  menuRecords: imageUrl('/wxapp/yqjlico.png'),
  menuContact: imageUrl('/wxapp/lxwmico.png'),
  share: imageUrl('/wxapp/fxtp.png'),
  bannerRegular: imageUrl('/wxapp/vipbanner.png'),
  bannerBought: imageUrl('/wxapp/vipbought.png'),
  bannerExpiring: imageUrl('/wxapp/vipexpire.png'),
  bannerNone: imageUrl('/wxapp/vipnone.png'),
  popup: imageUrl('/wxapp/ddspopup.png'),
  close: imageUrl('/wxapp/gb.png'),
} as const

/** `data` of `mine`; durations in seconds, some as text. */
export interface MineStatistics {
  join_days: Num
  readed_books: Num
  all_read_times?: Num | null
  today_read_times?: Num | null
  team_num: Num
  all_children_read_times: Num
}

/** The `user` of the `index` answer. */
export interface IndexUser {
  payed: Num | boolean | null
  vip_end_time?: Num | null
}

/** A task of `mine/envoy`: rewards earned (`can`) and collected (`get`). */
export interface EnvoyTaskCount {
  can: Num
  get: Num
}

export type VipBanner = 'regular' | 'bought' | 'expiring' | 'none'

export interface ReadTimer {
  join_days: Num
  readed_books: Num
  all_read_times: string | number
  today_read_times: string | number
}

/** Whole hours, then whole minutes when a minute or more is left over: 3700 s → "1小时1分钟". */
export function readHours(seconds: number): string {
  const hours = Math.floor(seconds / 3600)
  const rest = seconds - hours * 3600
  return `${hours}小时${rest >= 60 ? `${Math.floor(rest / 60)}分钟` : ''}`
}

/** Whole minutes: 1500 s → "25分钟". */
export function todayMinutes(seconds: number): string {
  return `${Math.floor(seconds / 60)}分钟`
}

/** Whole hours of the invited users; from 10 000 on in 万 with two decimals: 12 345 h → "1.23万". */
export function childrenHours(seconds: number): number | string {
  const hours = Math.floor(seconds / 3600)
  return hours < 10000 ? hours : `${(hours / 10000).toFixed(2)}万`
}

/** Whole days left, 0 to 9 as two characters ("03"); NaN without an end time. */
export function vipLastDays(end: unknown, nowSeconds: number): number | string {
  const seconds = toNumber(end)
  if (!seconds) return NaN
  const days = Math.floor((seconds - nowSeconds) / 24 / 3600)
  return days >= 0 && days <= 9 ? `0${days}` : days
}

/** Which VIP banner the days left and `payed` call for. */
export function vipBanner(days: number | string, payed: unknown): VipBanner {
  const n = typeof days === 'number' ? days : Number(days)
  if (n > 15) return toNumber(payed) > 0 ? 'bought' : 'regular'
  if (n >= 0 && n <= 15) return 'expiring'
  return 'none'
}

/**
 * A scanned login code is trusted only when it points at the configured scan-login address: the same
 * host and path, over https (or the configured origin itself), with no user name in it. Anything
 * else could carry the token to someone else's host.
 */
export function scanLoginTarget(text: string, origin: string): URL | null {
  let scanned: URL
  let expected: URL
  try {
    scanned = new URL(text)
    expected = new URL(scanLoginUrl, origin)
  } catch {
    return null
  }
  if (scanned.username || scanned.password) return null
  if (scanned.host !== expected.host || scanned.pathname !== expected.pathname) return null
  if (scanned.protocol !== 'https:' && scanned.origin !== expected.origin) return null
  return scanned
}

export const scanMessages: Record<number, string> = {
  4000: '二维码过期',
  4001: '请使用朗栖APP扫码登录',
  4002: '请使用阅读大使账号扫码登录',
  4003: '用户未找到',
  4005: '创建阅读大使账号失败',
}

const profileMarks = ['c_avatar', 'c_birthday', 'c_sex', 'c_name'] as const

function defaultUserinfo(): Pick<UserDisplay, 'nickName' | 'avatarUrl'> & { mobile?: string } {
  return { nickName: '读者', avatarUrl: minePictures.avatar }
}

/** The mine page: who is logged in, VIP, statistics, and the entries to the account pages. */
export default definePage(() => {
  const state = reactive({
    /** A user is logged in. */
    loginflag: false,
    userinfo: defaultUserinfo(),
    vip_end_time: null as string | null,
    is_envoy: null as Num | boolean | null,
    envoy_level: 0 as Num,
    /** The reading figures: days since joining, books read, hours in all and minutes today. */
    readtimer: { join_days: 0, readed_books: 0, all_read_times: 0, today_read_times: 0 } as ReadTimer,
    /** The ambassador's team: its size and its members' reading hours. */
    Offline: {} as { all_children_read_times?: number | string; team_num?: Num },
    user: null as IndexUser | null,
    payed: null as Num | boolean | null,
    vip_last_days: 0 as number | string,
    /** The user has filled in the profile: no red dot on the avatar. */
    haschange: false,
    /** An ambassador task's reward waits to be claimed. */
    canreceive: false,
    /** The popup that offers the reading-ambassador scheme is open. */
    flag: false,
    /** The exchange-code dialog is open. */
    exflag: false,
    /** Purchases are allowed on iOS: the VIP entry opens without a login. */
    iospayment: false,
    /** The app runs as the iOS app. */
    isiosapp: false,
    watchindex: 0,
    /** The statistics of the last show could not be loaded. */
    figuresFailed: false,
  })

  // One navigation at a time: a double tap opens its page once.
  const openGuard = createBusyGuard()
  const scanGuard = createBusyGuard()
  // Each show asks again; an answer from an earlier show must not overwrite a newer one.
  let showRound = 0

  const banner = computed<VipBanner | null>(() => (state.user ? vipBanner(state.vip_last_days, state.payed) : null))

  function open(url: string): Promise<void> {
    return openGuard.run(() => router.navigateTo(url)).then(() => undefined)
  }

  /** The page's one rule for its entries. */
  function go(url: string): Promise<void> {
    const path = url.split('?')[0]!
    if (path === minePaths.vip && state.iospayment) return open(url)
    if (!state.loginflag && !loginPages.includes(path)) {
      showMessage('请先登录')
      return Promise.resolve()
    }
    return open(url)
  }

  async function loadIndex(round: number): Promise<void> {
    const res = await apiRequest<{ user?: IndexUser | null }>('get', 'index')
    if (round !== showRound) return
    const user = isRecord(res.data) && isRecord(res.data.user) ? (res.data.user as unknown as IndexUser) : null
    state.user = user
    if (!user) return
    state.payed = user.payed
    // An ended membership shows no date, as it is not stored either.
    if (vipEndAhead(user.vip_end_time)) state.vip_end_time = dateFormat('yyyy-MM-dd', toNumber(user.vip_end_time))
    state.vip_last_days = vipLastDays(user.vip_end_time, Math.floor(Date.now() / 1000))
  }

  async function loadStatistics(round: number): Promise<void> {
    let res
    try {
      res = await apiRequest<MineStatistics>('get', 'mine')
    } catch (error) {
      // The figures shown are not this user's figures: say so, rather than show zeros as if they were.
      if (round === showRound && !(error instanceof StaleAnswer)) state.figuresFailed = true
      throw error
    }
    if (round !== showRound) return
    state.figuresFailed = !isRecord(res.data)
    if (!isRecord(res.data)) return
    const data = res.data
    state.Offline = { team_num: data.team_num, all_children_read_times: childrenHours(toNumber(data.all_children_read_times)) }
    const all = toNumber(data.all_read_times)
    const today = toNumber(data.today_read_times)
    state.readtimer = {
      join_days: toNumber(data.join_days),
      readed_books: toNumber(data.readed_books),
      all_read_times: all ? readHours(all) : 0,
      today_read_times: today ? todayMinutes(today) : 0,
    }
  }

  function showLoggedOut(): void {
    state.userinfo = defaultUserinfo()
    state.loginflag = false
  }

  /**
   * `islogin` got no answer or a refusal: that says nothing about the login. While a user is still
   * stored (an expired login has removed it by now), the page shows that user and its entries work.
   */
  function showStoredUser(): void {
    const stored = storedUser()
    if (!stored || !getKey('api_token')) return showLoggedOut()
    state.loginflag = true
    const display = storedDisplay() ?? userDisplay(stored)
    state.userinfo = { ...defaultUserinfo(), ...display, nickName: display?.nickName || '读者', avatarUrl: display?.avatarUrl || minePictures.avatar }
    if (toNumber(stored.is_envoy) > 0) state.is_envoy = stored.is_envoy
    state.vip_end_time = getKey('vip_end_time') || null
  }

  async function loadUser(round: number): Promise<void> {
    let record: UserRecord | null
    try {
      record = await fetchUser(false)
    } catch (error) {
      if (round === showRound) showStoredUser()
      throw error
    }
    if (round !== showRound) return
    if (!record) return showLoggedOut()
    state.loginflag = true
    if (toNumber(record.is_envoy) > 0) state.is_envoy = record.is_envoy
    if (vipEndAhead(record.vip_end_time)) {
      const date = dateFormat('yyyy-MM-dd', toNumber(record.vip_end_time))
      setKey('vip_end_time', date)
      state.vip_end_time = date
    } else {
      state.vip_end_time = null
      removeKey('vip_end_time')
    }
    setKey('payed', record.payed)
    const display: UserDisplay = userDisplay(record)
    state.userinfo = display
    setKey('user_info', record)
    setKey('userinfo', display)
    // The level badge follows the record just cached, not only the one cached before this show.
    state.envoy_level = record.envoy_level ?? state.envoy_level
    await checkTasks(round)
  }

  async function checkTasks(round: number): Promise<void> {
    const res = await apiRequest<{ tasks?: EnvoyTaskCount[] }>('get', 'mine/envoy')
    if (round !== showRound) return
    const tasks = isRecord(res.data) && Array.isArray(res.data.tasks) ? res.data.tasks : []
    state.canreceive = tasks.some((t) => isRecord(t) && toNumber(t.can) > toNumber(t.get))
  }

  async function show(): Promise<void> {
    const round = ++showRound
    state.watchindex++
    const index = loadIndex(round)
    state.flag = false
    state.envoy_level = storedUser()?.envoy_level ?? 0
    const requests = [index, loadStatistics(round), loadUser(round)]
    state.haschange = profileMarks.every((key) => Boolean(getKey(key)))
    const results = await Promise.allSettled(requests)
    for (const r of results) if (r.status === 'rejected') ignoreApiFailure(r.reason)
  }

  function shareCard(path: string): Promise<void> {
    const req: ShareRequest = {
      provider: 'weixin',
      scene: 'WXSceneSession',
      kind: 'miniProgram',
      title: '朗栖',
      imageUrl: minePictures.share,
      miniProgram: { id: miniProgramId, path, type: 0, webUrl: '1' },
    }
    // Whether the share went through changes nothing on this page.
    return platform()
      .share.share(req)
      .catch(() => undefined)
  }

  /** The already-bought banner: the user's own invitation code. */
  function shareBought(): Promise<void> {
    if (!getKey('api_token')) {
      showMessage('请先登录')
      return open(minePaths.login)
    }
    return shareCard(pageUrl(routes.home, { invite_code: String(getKey('invite_code')) }))
  }

  return {
    state,
    get banner() {
      return banner.value
    },

    async onLoad() {
      state.isiosapp = isIosMode()
      const res = await apiRequest<unknown>('get', 'check_ios_pay')
      if (toNumber(res.data) === 1) state.iospayment = true
    },

    onShow() {
      return show()
    },

    /** The statistics row's retry after a failure: the page asks again, as on a show. */
    retryFigures(): Promise<void> {
      return show()
    },

    go,

    openLogin(): Promise<void> {
      return go(minePaths.login)
    },

    openProfile(): Promise<void> {
      return go(minePaths.profile)
    },

    openVip(): Promise<void> {
      return go(minePaths.vip)
    },

    /** Banner taps open the VIP page directly: the banner shows only to a logged-in user. */
    bannerTap(): Promise<void> {
      if (banner.value === 'bought') return shareBought()
      return open(minePaths.vip)
    },

    ambassador(): Promise<void> {
      if (toNumber(state.is_envoy) > 0) return go(minePaths.ambassador)
      if (!state.loginflag) {
        showMessage('请先登录')
        return Promise.resolve()
      }
      state.flag = true
      return Promise.resolve()
    },

    closePopup(): void {
      state.flag = false
    },

    authenticate(): Promise<void> {
      return go(minePaths.authenticate)
    },

    /** The invitation button: the cached user's id as the invite code (none when logged out). */
    shareInvite(): Promise<void> {
      const id = storedUser()?.id
      return shareCard(pageUrl(routes.home, { invite_code: id === undefined ? undefined : String(id) }))
    },

    shareBought,

    callHotline(): void {
      platform().phone.makePhoneCall(hotline)
    },

    /** Logs in on another device by scanning the code it shows. */
    scanLogin(): Promise<void> {
      return scanGuard
        .run(async () => {
          let text: string
          try {
            text = await platform().qr.scan()
          } catch {
            return
          }
          const target = scanLoginTarget(text, platform().addressBar.origin())
          if (!target) return
          const answer = await platform().ui.modal({ title: '提示', content: '确认在其他设备登录?' })
          if (!answer.confirm) return
          target.searchParams.set('token', String(getKey('api_token')))
          let code: number
          try {
            const res = await platform().http.request({ method: 'GET', url: target.href, timeout: requestTimeout })
            code = isRecord(res.data) ? toNumber(res.data.code) : 0
          } catch {
            return
          }
          showMessage(scanMessages[code])
        })
        .then(() => undefined)
    },

    /** The exchange-code dialog's answer: a code is sent, then (or on cancel) the dialog closes. */
    async exchangecode(code: string | false): Promise<void> {
      // A code that worked shows the new end date at once.
      if (code && (await exchangeCode(code))) await loadUser(++showRound).catch(ignoreApiFailure)
      state.exflag = false
    },
  }
})
