/*
 * Loads the ambassador record whenever the page is shown and exposes it as reactive state, from
 * which the tiles and the next-level text are computed. onShow goes through firstLoad, which wraps
 * getuserinfo, and that one function fills user, parent, tasks and progress together. The
 * remaining methods either open another page or act on the loaded parent, so they do nothing
 * useful until a record with a parent has arrived.
 */
import { computed, reactive } from 'vue'
import { emptyEnvoyUser, hasClaimable, levelProgress, loadEnvoy, nextLevel, type EnvoyParent, type EnvoyTask, type EnvoyUser } from '@/app/money/envoy'
import { createFirstLoad } from '@/app/core/firstLoad'
import { platform } from '@/platform/current'
import { definePage, router } from '@/app/core/router'
import { navigateTo } from '@/app/core/navigation'
import { pageUrl, routes } from '@/app/core/pages'

export const backPicture = '/api_upload/2019-11-08_14_27_37_927599.png'
export const closePicture = '/api_upload/2019-11-08_14_15_52_280410.png'
export const bannerPicture = '/wxapp/huodong1.png'

export interface Tile {
  text: string
  image: string
  /** Where it leads; "我的收益" carries the income. */
  url: string
  dot: boolean
}

/** The reading-ambassador centre: level, progress, points, income, the six tiles and the upline. */
export default definePage(() => {
  const state = reactive({
    user: emptyEnvoyUser() as EnvoyUser,
    parent: null as EnvoyParent | null,
    tasks: [] as EnvoyTask[],
    /** Percent of the way to the next level. */
    progress: 0,
    /** The contact popup is open. */
    contactflag: false,
  })

  // Computed, because two tiles depend on the loaded record: the income in the fourth tile's
  // address and the dot on the fifth. A missing income becomes an empty string, while an income of
  // 0 is still passed as "0".
  const tiles = computed<Tile[]>(() => [
    { text: '我的团队', image: '/static/knowledge/1.png', url: pageUrl(routes.inviteRecords), dot: false },
    { text: '我的二维码', image: '/static/knowledge/2.png', url: pageUrl(routes.myQrCode), dot: false },
    { text: '佣金明细', image: '/static/knowledge/3.png', url: pageUrl(routes.walletDetails), dot: false },
    { text: '我的收益', image: '/static/knowledge/4.png', url: pageUrl(routes.earningsShare, { incomes: String(state.user.incomes ?? '') }), dot: false },
    { text: '升级任务', image: '/static/knowledge/5.png', url: pageUrl(routes.ambassadorTasks), dot: hasClaimable(state.tasks) },
    { text: '等级说明', image: '/static/knowledge/6.png', url: pageUrl(routes.levelRewards), dot: false },
  ])
  const nextLevelText = computed(() => `下一级:LV${nextLevel(state.user.envoy_level)}`)

  async function getuserinfo(): Promise<void> {
    const record = await loadEnvoy()
    state.user = record.user
    state.parent = record.parent
    state.tasks = record.tasks
    // The progress shown so far goes in as the last argument, so state.progress must not be reset
    // before this call.
    state.progress = levelProgress(record.user.envoy_level, record.user.integral, record.level_value, state.progress)
  }
  const firstLoad = createFirstLoad(getuserinfo)

  return {
    state,
    firstLoad,
    // A getter hands out the plain array yet stays reactive; copying tiles.value here would freeze
    // the tiles of the empty user.
    get tiles() {
      return tiles.value
    },
    get nextLevelText() {
      return nextLevelText.value
    },
    getuserinfo,

    // Reloaded on every show: points and tasks change while the user is away on other pages.
    onShow() {
      return firstLoad.run()
    },

    back() {
      return navigateTo(routes.mine)
    },
    openTile(tile: Tile) {
      // The tile's url is already a finished address with its query, so it goes straight to the
      // router.
      return router.navigateTo(tile.url)
    },
    openLevels() {
      return navigateTo(routes.levelRewards)
    },
    openGiftbag() {
      return navigateTo(routes.ambassadorGift)
    },
    openContact() {
      // Without a parent there is nobody to contact, and the popup stays closed.
      if (state.parent) state.contactflag = true
    },
    closeContact() {
      state.contactflag = false
    },
    call() {
      const mobile = state.parent?.mobile
      if (mobile) platform().phone.makePhoneCall(mobile)
    },
  }
})
