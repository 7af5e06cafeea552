// The download control under the book player: downloads the narration for listening without the
// network, shows its progress, and once kept leads to the downloads page.
import { computed } from 'vue'
import { activeDownload, downloadBook, downloadOf, mayDownloadBook, percent } from '@/app/downloads/downloads'
import { fileSizeText } from '@/app/common/format'
import type { MtaudioInfo } from '@/components/mtaudio/mtaudio'
import { navigateTo } from '@/app/core/navigation'
import { routes } from '@/app/core/pages'

export interface MediadownloadProps {
  bookid: string | number
  info: MtaudioInfo
  is_buy: boolean
}

export type MediadownloadStatus = 'none' | 'waiting' | 'downloading' | 'done'

export function createMediadownload(props: MediadownloadProps) {
  const kept = computed(() => downloadOf('book', props.bookid))
  const active = computed(() => activeDownload('book', props.bookid))
  const status = computed<MediadownloadStatus>(() => (kept.value ? 'done' : active.value ? active.value.status : 'none'))
  const label = computed(() => {
    switch (status.value) {
      case 'done':
        return `已下载 ${fileSizeText(kept.value?.size ?? 0)}`
      case 'waiting':
        return '等待下载'
      case 'downloading':
        return `下载中 ${percent(active.value!)}%`
      default:
        return '下载'
    }
  })
  // Shown dimmed to users who may not download it: a tap says why.
  const allowed = computed(() => mayDownloadBook({ time_free: props.info.time_free, is_buy: props.is_buy }))

  return {
    get status() {
      return status.value
    },
    get label() {
      return label.value
    },
    get allowed() {
      return allowed.value
    },
    /** Whole percent while downloading. */
    get percent() {
      return active.value ? percent(active.value) : status.value === 'done' ? 100 : 0
    },
    async tap(): Promise<void> {
      if (status.value === 'none') {
        downloadBook({
          id: String(props.bookid),
          src: props.info.src,
          title: props.info.title,
          author: props.info.author,
          poster: props.info.poster,
          time_free: props.info.time_free,
          is_buy: props.is_buy,
        })
        return
      }
      await navigateTo(routes.downloads)
    },
  }
}

export type Mediadownload = ReturnType<typeof createMediadownload>
