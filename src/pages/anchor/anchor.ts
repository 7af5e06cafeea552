import { computed, reactive } from 'vue'
import { apiRequest } from '@/app/core/api'
import { createBusyGuard } from '@/app/common/busy'
import { createFirstLoad } from '@/app/core/firstLoad'
import { getKey } from '@/app/core/keys'
import { toNumber } from '@/app/common/numbers'
import { pictureUrl } from '@/app/core/pictures'
import { isRecord } from '@/app/common/records'
import { definePage, router } from '@/app/core/router'
import { showMessage } from '@/app/core/ui'
import type { AlbumSummary } from '@/app/common/types'
import type { VoiceItem } from '@/components/voicebox/voicebox'
import { albumCardOf, type AnchorRecord } from './anchorInfo'
import { navigateTo } from '@/app/core/navigation'
import { type QueryOf, routes } from '@/app/core/pages'

export const anchorPictures = {
  back: '/api_upload/2020-08-06_15_32_40_422383.png',
  level: '/api_upload/2020-08-06_15_19_12_516182.png',
  following: '/api_upload/2020-08-06_15_41_13_448946.png',
  follow: '/api_upload/2020-08-06_15_57_20_271484.png',
  message: '/api_upload/2020-08-06_15_41_55_291278.png',
} as const

/** The avatar without anything from its first "?" on. */
export function avatarOf(url: unknown): string {
  // Anything but a string counts as an empty path. For example "/a.png?x=1" is cut at index 6 and
  // leaves "/a.png".
  const text = typeof url === 'string' ? url : ''
  const cut = text.indexOf('?')
  return pictureUrl(cut >= 0 ? text.slice(0, cut) : text)
}

function listOf<T>(value: unknown): T[] {
  // Drops entries that aren't records, so the card mapping and the templates don't meet a null
  // entry; a value that isn't an array gives an empty list.
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

/** An anchor: profile, follow, private message, the first albums and sounds. */
export default definePage(() => {
  const state = reactive({
    /** The anchor (query `id`). */
    userid: '',
    /** The anchor's `anchor/getInfo` record. */
    chatuser: null as AnchorRecord | null,
    /** The anchor's user record: avatar, name, level. */
    user: null as NonNullable<AnchorRecord['user']> | null,
    /** The anchor's albums. */
    goodslist: [] as AlbumSummary[],
    /** The anchor's sounds. */
    anchorbooks: [] as VoiceItem[],
    /** 1 while the user follows the anchor. */
    is_follow: 0,
    /** The anchor's user id, which the private messages are sent to. */
    uid: '',
  })
  const followGuard = createBusyGuard()
  const fans = computed(() => toNumber(state.chatuser?.follow_users_count))

  async function load(): Promise<void> {
    const res = await apiRequest<AnchorRecord>('get', `anchor/getInfo?anchor_id=${encodeURIComponent(state.userid)}`)
    const data = isRecord(res.data) ? (res.data as AnchorRecord) : {}
    state.chatuser = data
    state.user = isRecord(data.user) ? data.user : {}
    state.goodslist = listOf<NonNullable<AnchorRecord['anchor_albums']>[number]>(data.anchor_albums).map(albumCardOf)
    state.anchorbooks = listOf<VoiceItem>(data.anchor_books)
    state.is_follow = toNumber(data.is_follow) === 1 ? 1 : 0
    state.uid = data.uid == null ? '' : String(data.uid)
  }

  const firstLoad = createFirstLoad(load)

  /** Without a login: "请先登录" and the login page; null when logged in. */
  function askLogin(): Promise<unknown> | null {
    if (getKey('api_token')) return null
    showMessage('请先登录')
    return navigateTo(routes.login)
  }

  return {
    state,
    firstLoad,
    pictures: Object.fromEntries(Object.entries(anchorPictures).map(([k, v]) => [k, pictureUrl(v)])) as Record<keyof typeof anchorPictures, string>,
    get avatar() {
      return avatarOf(state.user?.avatar)
    },
    get level() {
      return toNumber(state.user?.envoy_level)
    },
    get following() {
      return toNumber(state.chatuser?.anchor_follow_count)
    },
    get fans() {
      return fans.value
    },
    get followBusy() {
      return followGuard.busy
    },

    onLoad(q: QueryOf<typeof routes.anchor>) {
      state.userid = (q.id ?? '').trim()
      return firstLoad.run()
    },

    back() {
      return router.navigateBack(1)
    },

    /** Flips the follow and moves the fan count by one once the service has; never below 0. */
    follow() {
      const login = askLogin()
      if (login) return login
      return followGuard.run(async () => {
        await apiRequest('post', 'anchor/follow', { anchor_id: state.userid })
        const now = state.is_follow === 1 ? 0 : 1
        state.is_follow = now
        if (state.chatuser) state.chatuser.follow_users_count = Math.max(0, fans.value + (now === 1 ? 1 : -1))
      })
    },

    /** The private conversation with the anchor's user. */
    message() {
      const login = askLogin()
      if (login) return login
      if (!state.uid) return Promise.resolve()
      return navigateTo(routes.privateMessages, { id: state.uid })
    },

    allAlbums() {
      return navigateTo(routes.anchorAlbums, { id: state.userid })
    },

    allSounds() {
      return navigateTo(routes.anchorSounds, { id: state.userid })
    },

    openAlbum(album: AlbumSummary) {
      return navigateTo(routes.album, { id: String(album.id ?? '') })
    },
  }
})
