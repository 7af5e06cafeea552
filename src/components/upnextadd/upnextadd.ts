// "加入队列": lines a book or an episode up to play after what plays now. Placed on the catalogue's
// book cards, the book details, the episode player and the album lists' rows.
import { storedUser } from '@/app/core/keys'
import { navigateTo } from '@/app/core/navigation'
import { routes } from '@/app/core/pages'
import { showMessage } from '@/app/core/ui'
import { isVipNow } from '@/app/account/vip'
import type { Num } from '@/app/common/types'
import { enqueue, isQueued, type AddResult } from '@/app/player/upNext'

export interface UpnextaddProps {
  kind: 'book' | 'episode'
  id: Num
  title: string
  cover?: string
  /** Episode: its album. */
  album_id?: Num
  /** The track is for VIP users only (a VIP-only episode): without VIP it is not lined up. */
  vipOnly?: boolean
}

export const addedTexts: Record<AddResult, string> = {
  added: '已加入播放队列',
  already: '已在播放队列中',
  full: '播放队列已满',
}

export function createUpnextadd(props: UpnextaddProps) {
  const id = () => (props.id === null || props.id === undefined ? '' : String(props.id).trim())

  async function add(): Promise<void> {
    if (!id() || id() === '0') return
    if (!storedUser()) {
      showMessage('请先登录')
      await navigateTo(routes.login)
      return
    }
    // The same answer as a tap on the episode's row: it would not play.
    if (props.vipOnly && !isVipNow()) {
      showMessage('您还不是vip用户！')
      return
    }
    const result = enqueue({
      kind: props.kind,
      id: id(),
      // Nothing from the service is trusted to be a text.
      title: typeof props.title === 'string' ? props.title : '',
      cover: typeof props.cover === 'string' ? props.cover : '',
      ...(props.kind === 'episode' && props.album_id !== undefined && props.album_id !== '' ? { album_id: String(props.album_id) } : {}),
    })
    if (result) showMessage(addedTexts[result])
  }

  return {
    add,
    /** The track waits in the user's queue. */
    get queued() {
      return id() !== '' && isQueued(props.kind, id())
    },
    get label() {
      // Not "播放…": the players' own play controls are found by that name.
      return this.queued ? '已在队列中' : '加入队列'
    },
  }
}

export type Upnextadd = ReturnType<typeof createUpnextadd>
