import { computed, reactive, shallowRef } from 'vue'
import { apiRequest } from '@/app/core/api'
import { createFirstLoad, settleAny } from '@/app/core/firstLoad'
import { datePart, noticePictures, type NoticeCounts, type NoticeKind } from '@/app/catalogue/notices'
import { toNumber } from '@/app/common/numbers'
import { pictureUrl } from '@/app/core/pictures'
import { isRecord } from '@/app/common/records'
import { definePage, router } from '@/app/core/router'
import type { Num } from '@/app/common/types'
import { navigateTo } from '@/app/core/navigation'
import { pageUrl, routes, type Route } from '@/app/core/pages'

/** The other side of a conversation, as `message/getDialogList` gives it. */
export interface DialogUser {
  id: Num
  name?: string
  avatar?: string
  [field: string]: unknown
}

/** One entry of `message/getDialogList`. */
export interface DialogEntry {
  dialog_user?: DialogUser | null
  last_message?: { created_at?: string; message_text?: { message_type?: string; content?: string } | null } | null
  private_messages_count?: Num
}

/** A conversation row: the other user's fields plus what the row shows of the last message. */
export interface ConversationRow extends DialogUser {
  timer: string
  type: string
  content: string
  private_messages_count: number
}

export interface KindRow {
  code: NoticeKind
  name: string
  subtitle: string
  icon: string
  unread: boolean
  url: string
}

const KINDS: readonly { code: NoticeKind; name: string; subtitle: string; page: Route<'code'>; count: keyof NoticeCounts }[] = [
  { code: 'os', name: '系统通知', subtitle: '最近一条系统通知的标题', page: routes.systemNotices, count: 'os_update' },
  { code: 'subscribe', name: '订阅消息', subtitle: '最近一条订阅消息的标题', page: routes.subscriptionMessages, count: 'subscribe_update' },
  { code: 'follow', name: '关注消息', subtitle: '最近一条关注消息的标题', page: routes.followMessages, count: 'follow_update' },
]

export const PICTURE_TEXT = '[图片]'

/** An entry missing the other user or the last message (or its text) is left out. */
export function conversationRow(entry: unknown): ConversationRow | null {
  if (!isRecord(entry)) return null
  const { dialog_user: who, last_message: last } = entry as DialogEntry
  if (!isRecord(who) || who.id === undefined || who.id === null || who.id === '') return null
  if (!isRecord(last) || !isRecord(last.message_text)) return null
  return {
    ...who,
    id: who.id as Num,
    timer: datePart(last.created_at),
    type: String(last.message_text.message_type ?? ''),
    content: String(last.message_text.content ?? ''),
    private_messages_count: toNumber((entry as DialogEntry).private_messages_count),
  }
}

/** The message centre: the three kinds of notices with their unread marks, then the conversations. */
export default definePage(() => {
  const state = reactive({
    counts: { os_update: 0, subscribe_update: 0, follow_update: 0 } as NoticeCounts,
    list: shallowRef<ConversationRow[]>([]),
    /** The conversations have answered once (possibly with none). */
    listLoaded: false,
  })
  let loading = false

  async function loadCounts(): Promise<void> {
    const res = await apiRequest<NoticeCounts>('post', 'mine/notice')
    if (isRecord(res.data)) state.counts = { ...state.counts, ...res.data }
  }

  async function loadDialogs(): Promise<void> {
    const res = await apiRequest<DialogEntry[]>('get', 'message/getDialogList')
    const entries = Array.isArray(res.data) ? res.data : []
    state.list = entries.map(conversationRow).filter((row): row is ConversationRow => row !== null)
    state.listLoaded = true
  }

  const firstLoad = createFirstLoad(() => settleAny([loadCounts(), loadDialogs()]))

  const kinds = computed<KindRow[]>(() =>
    KINDS.map((k) => ({
      code: k.code,
      name: k.name,
      subtitle: k.subtitle,
      icon: noticePictures[k.code],
      unread: toNumber(state.counts[k.count]) > 0,
      url: pageUrl(k.page, { code: k.code }),
    })),
  )

  /** Counts and conversations again; a show while they are on their way asks nothing more. */
  async function refresh(): Promise<void> {
    if (loading) return
    loading = true
    try {
      await firstLoad.run()
    } finally {
      loading = false
    }
  }

  return {
    state,
    firstLoad,
    get kinds() {
      return kinds.value
    },

    // Every show, so the red dots follow what was read on the pages behind.
    onShow() {
      return refresh()
    },

    retry() {
      return firstLoad.retry()
    },

    openKind(code: NoticeKind) {
      const row = kinds.value.find((k) => k.code === code)
      if (row) return router.navigateTo(row.url)
    },

    openConversation(row: ConversationRow) {
      return navigateTo(routes.privateMessages, { id: String(row.id) })
    },

    /** What the row shows of the last message. */
    preview(row: ConversationRow): string {
      return row.type === 'image' ? PICTURE_TEXT : row.content
    },

    avatar(row: ConversationRow): string {
      return pictureUrl(typeof row.avatar === 'string' ? row.avatar : '')
    },
  }
})
