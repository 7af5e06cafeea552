import { computed, reactive } from 'vue'
import { platform } from '@/platform/current'
import {
  activeDownloads,
  cancelDownload,
  checkDownloads,
  percent,
  removeDownload,
  spaceAvailable,
  spaceUsed,
  userDownloads,
  type ActiveDownload,
  type DownloadEntry,
} from '@/app/downloads/downloads'
import { fileSizeText } from '@/app/common/format'
import { storedUser } from '@/app/core/keys'
import { definePage } from '@/app/core/router'
import { showMessage } from '@/app/core/ui'
import type { MtaudioInfo } from '@/components/mtaudio/mtaudio'
import { navigateTo } from '@/app/core/navigation'
import { routes } from '@/app/core/pages'

export const EMPTY_TITLE = '暂无数据'
export const EMPTY_HINT = '在书籍详情或专辑的书目里下载，没有网络也能收听'
export const DELETE_QUESTION = '确定删除这个下载吗？'
export const AUTO_TAG = '自动下载'

/** A row of the list: the entry and the texts it shows. */
export interface DownloadRow {
  entry: DownloadEntry
  key: string
  /** "有声书" or the album's name. */
  label: string
  size: string
  /** "自动下载" for a new episode that came by itself, else ''. */
  auto: string
}

/** A download under way, with its texts. */
export interface ActiveRow extends ActiveDownload {
  key: string
  percent: number
  /** "1.20MB / 2.56MB", or "等待中" while it waits. */
  progressText: string
}

/** "我的下载": what is kept on this device for the logged-in user, the space it takes, its player. */
export default definePage(() => {
  const state = reactive({
    loggedIn: false,
    /** Bytes the device still has room for; null when unknown. */
    available: null as number | null,
    /** The downloaded book whose player is open on this page. */
    playing: null as DownloadEntry | null,
  })

  const entries = computed(() => (state.loggedIn ? userDownloads() : []))
  const rows = computed<DownloadRow[]>(() =>
    entries.value.map((entry) => ({
      entry,
      key: `${entry.kind}:${entry.id}`,
      label: entry.kind === 'book' ? '有声书' : entry.album_name || '专辑',
      size: fileSizeText(entry.size),
      auto: entry.auto ? AUTO_TAG : '',
    })),
  )
  const active = computed<ActiveRow[]>(() =>
    (state.loggedIn ? activeDownloads() : []).map((a) => ({
      ...a,
      key: `${a.kind}:${a.id}`,
      percent: percent(a),
      progressText: a.status === 'waiting' ? '等待中' : a.total ? `${fileSizeText(a.received)} / ${fileSizeText(a.total)}` : fileSizeText(a.received),
    })),
  )
  const used = computed(() => spaceUsed(entries.value))
  const summary = computed(() => `共${entries.value.length}项，占用${fileSizeText(used.value)}`)
  const availableText = computed(() => (state.available === null ? '' : `可用空间 ${fileSizeText(state.available)}`))
  const player = computed<MtaudioInfo | null>(() => {
    const e = state.playing
    return e ? { src: e.src, title: e.title, author: e.author, poster: e.poster, time_free: e.time_free } : null
  })

  async function refresh(): Promise<void> {
    state.loggedIn = storedUser() !== null
    if (!state.loggedIn) {
      state.playing = null
      return
    }
    await checkDownloads()
    state.available = await spaceAvailable()
    // A deleted or evicted book closes its player.
    if (state.playing && !entries.value.some((e) => e.kind === 'book' && e.id === state.playing?.id)) state.playing = null
  }

  return {
    state,
    get rows() {
      return rows.value
    },
    get active() {
      return active.value
    },
    /** "共3项，占用12.40MB". */
    get summary() {
      return summary.value
    },
    get availableText() {
      return availableText.value
    },
    get player() {
      return player.value
    },
    get showsEmpty() {
      return state.loggedIn && rows.value.length === 0 && active.value.length === 0
    },

    onShow() {
      return refresh()
    },

    /**
     * A row: a book opens its player here; an episode opens the album player, which finds what it
     * needs kept with the download when there is no network.
     */
    async open(row: DownloadRow) {
      if (row.entry.kind === 'book') {
        state.playing = row.entry
        return
      }
      await navigateTo(routes.albumPlayer, { id: row.entry.id })
    },

    closePlayer() {
      state.playing = null
    },

    async remove(row: DownloadRow) {
      const answer = await platform().ui.modal({ title: '提示', content: DELETE_QUESTION, confirmText: '删除', confirmColor: '#68339a' })
      if (!answer.confirm) return
      if (state.playing?.kind === row.entry.kind && state.playing.id === row.entry.id) state.playing = null
      await removeDownload(row.entry.kind, row.entry.id)
      state.available = await spaceAvailable()
      showMessage('已删除')
    },

    cancel(row: ActiveRow) {
      cancelDownload(row.kind, row.id)
    },

    async goLogin() {
      await navigateTo(routes.login)
    },
  }
})
