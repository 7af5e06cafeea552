// Choosing album episodes to download: a sheet over the episode list, where each episode the user may
// download can be ticked (VIP-only ones need VIP now), and the chosen ones go into the download queue.
import { computed, reactive } from 'vue'
import { activeDownload, downloadEpisodes, downloadOf, downloadTexts, mayDownloadEpisode, percent, type EpisodeChoice } from '@/app/downloads/downloads'
import { fileSizeText } from '@/app/common/format'
import { storedUser } from '@/app/core/keys'
import type { Num } from '@/app/common/types'
import { showMessage } from '@/app/core/ui'

export interface EpisodeRowInput extends EpisodeChoice {
  sort: Num
  audio_second_str?: string
}

export interface EpisodedownloadsProps {
  episodes: readonly EpisodeRowInput[]
  album_id: Num
  album_name: string
  cover: string
}

export type EpisodeRowStatus = 'free' | 'locked' | 'waiting' | 'downloading' | 'done'

export interface EpisodeDownloadRow {
  episode: EpisodeRowInput
  key: string
  status: EpisodeRowStatus
  chosen: boolean
  /** What the row says beside the name: size when kept, progress while fetching. */
  note: string
}

/**
 * Rows are derived from the props, the download records and the ticked keys; only the ticks and
 * the open flag are stored here. A tick is therefore a wish, and the row's status decides whether
 * it still counts.
 */
export function createEpisodedownloads(props: EpisodedownloadsProps) {
  const state = reactive({
    open: false,
    chosen: [] as string[],
  })

  const rows = computed<EpisodeDownloadRow[]>(() =>
    props.episodes.map((episode) => {
      // chosen holds strings and includes() compares strictly, so a numeric id would never match
      // its own tick without this conversion.
      const id = String(episode.id)
      const kept = downloadOf('episode', id)
      const active = activeDownload('episode', id)
      // The order matters: a kept copy or a running download wins over the permission check, so an
      // episode already downloaded shows as done even when the user may not download it now.
      const status: EpisodeRowStatus = kept ? 'done' : active ? active.status : mayDownloadEpisode(episode) ? 'free' : 'locked'
      const note =
        status === 'done'
          ? `已下载 ${fileSizeText(kept?.size ?? 0)}`
          : status === 'downloading'
            ? `${percent(active!)}%`
            : status === 'waiting'
              ? '等待中'
              : status === 'locked'
                ? 'VIP'
                : (episode.audio_second_str ?? '')
      return { episode, key: id, status, chosen: state.chosen.includes(id), note }
    }),
  )
  const choosable = computed(() => rows.value.filter((r) => r.status === 'free'))
  // A ticked key can outlive the free status. With three ticked and one of them now downloading,
  // this gives 2, the number start() would queue.
  const chosenCount = computed(() => rows.value.filter((r) => r.chosen && r.status === 'free').length)
  // every() is true for an empty list, so without the length check a sheet with nothing to choose
  // would count as fully chosen.
  const allChosen = computed(() => choosable.value.length > 0 && choosable.value.every((r) => r.chosen))

  return {
    state,
    get rows() {
      return rows.value
    },
    get chosenCount() {
      return chosenCount.value
    },
    get allChosen() {
      return allChosen.value
    },
    get startLabel() {
      return chosenCount.value ? `下载所选（${chosenCount.value}）` : '下载所选'
    },

    openSheet() {
      if (!storedUser()) {
        showMessage(downloadTexts.login)
        return
      }
      // close() leaves the ticks in place; they are dropped here, so each opening starts with
      // none.
      state.chosen = []
      state.open = true
    },

    close() {
      state.open = false
    },

    toggle(row: EpisodeDownloadRow) {
      if (row.status === 'locked') {
        showMessage(downloadTexts.episodeRefused)
        return
      }
      if (row.status !== 'free') return
      // row.chosen is the value from when the row was computed. Pass a row from the current rows:
      // an old unticked one would add its key a second time.
      state.chosen = row.chosen ? state.chosen.filter((k) => k !== row.key) : [...state.chosen, row.key]
    },

    toggleAll() {
      // With 2 of 5 free rows ticked, this ticks all 5; the next call clears them.
      state.chosen = allChosen.value ? [] : choosable.value.map((r) => r.key)
    },

    /** The chosen episodes go into the queue in the list's order; the sheet closes. */
    start() {
      // Walking the rows rather than the ticks means that ticking 3 and then 1 still queues 1
      // before 3.
      const picked = rows.value.filter((r) => r.chosen && r.status === 'free').map((r) => r.episode)
      // With nothing to queue, the sheet stays open.
      if (!picked.length) return
      downloadEpisodes(picked, { album_id: props.album_id, album_name: props.album_name, cover: props.cover })
      state.chosen = []
      state.open = false
    },
  }
}

export type Episodedownloads = ReturnType<typeof createEpisodedownloads>
