import { computed, reactive } from 'vue'
import { apiRequest } from '@/app/core/api'
import { createBusyGuard } from '@/app/common/busy'
import { copyText } from '@/app/core/clipboard'
import { storedUser } from '@/app/core/keys'
import { toNumber } from '@/app/common/numbers'
import { pictureUrl } from '@/app/core/pictures'
import { router } from '@/app/core/router'
import type { Num } from '@/app/common/types'
import { showMessage } from '@/app/core/ui'
import { commentTime, COPY, DELETE, LIKE_PICTURE, LIKED_PICTURE, REPLY } from '@/components/comments/comments'
import { navigateTo } from '@/app/core/navigation'
import { routes } from '@/app/core/pages'

/** The book block of a card; `id` is the book's album id when the book is an album episode. */
export interface ReplyBook {
  cover: string
  title?: string | null
  desc?: string | null
  id?: Num | null
}

/** One card of the `reply` list, built by its page from a comment record. */
export interface ReplyItem {
  nickname: string
  avatar: string
  /** Seconds since the Unix epoch. */
  time: Num
  /** The author's user id; absent where ownership does not matter. */
  id?: Num | null
  content: string
  comment_id?: Num | null
  next_count?: Num | null
  replay?: Num | null
  zan: Num
  is_like: boolean | Num
  reply_obj?: ReplyBook | null
  book_id?: Num | null
}

export interface ReplyProps {
  list: readonly ReplyItem[]
  /** On the single-comment page: the comment shown. */
  comment_id?: Num | null
}

export interface ReplyEmit {
  (event: 'clickzan', index: number): void
}

export const DOT_PICTURE = '/static/dot.png'
export const REPLY_PICTURE = '/static/pl.png'

function present(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== '' && String(value) !== '0'
}

/** The cached user wrote it (an entry without an author id is nobody's). */
export function ownsReply(item: ReplyItem): boolean {
  const user = storedUser()
  return user !== null && present(item.id) && toNumber(user.id) !== 0 && toNumber(user.id) === toNumber(item.id)
}

export interface ReplyCard {
  item: ReplyItem
  avatar: string
  time: string
  liked: boolean
  likePicture: string
  likes: number
  replies: number
  /** "N条回复>", or '' when it links nowhere. */
  repliesText: string
  book: { cover: string; title: string; desc: string } | null
}

/** Comment cards with their books (single comment, my reviews): like, replies link, copy/reply/delete menu. */
export function createReply(props: ReplyProps, emit: ReplyEmit) {
  const state = reactive({ menu: { show: false, x: 0, y: 0, index: -1 } })
  const deleting = createBusyGuard()

  const cards = computed<ReplyCard[]>(() =>
    props.list.map((item) => {
      const liked = toNumber(item.is_like) !== 0
      const next = toNumber(item.next_count)
      const obj = item.reply_obj
      return {
        item,
        avatar: pictureUrl(item.avatar),
        time: commentTime(item.time),
        liked,
        likePicture: pictureUrl(liked ? LIKED_PICTURE : LIKE_PICTURE),
        likes: toNumber(item.zan),
        replies: toNumber(item.replay),
        // The entry's own comment id (my reviews) or the page's (the single comment).
        repliesText: (present(item.comment_id) || present(props.comment_id)) && next > 0 ? `${next}条回复>` : '',
        book: obj && obj.cover ? { cover: pictureUrl(obj.cover), title: String(obj.title ?? ''), desc: String(obj.desc ?? '') } : null,
      }
    }),
  )

  const menuItem = computed(() => props.list[state.menu.index] ?? null)
  const menuActions = computed(() => (menuItem.value ? (ownsReply(menuItem.value) ? [COPY, DELETE, REPLY] : [COPY, REPLY]) : []))

  /** The comment a reply answers: the entry's own, else the one of the page. */
  function target(item: ReplyItem): string {
    return String(present(item.comment_id) ? item.comment_id : (props.comment_id ?? ''))
  }

  // Closing keeps the entry: the menu hides itself as an action is chosen, and the action (which
  // may come after the close) still finds the entry it was opened for.
  function closeMenu(): void {
    state.menu.show = false
  }

  return {
    state,
    get cards() {
      return cards.value
    },
    get menuActions() {
      return menuActions.value
    },

    like(index: number): void {
      if (props.list[index]) emit('clickzan', index)
    },

    /** The "more" dot: the menu opens at the tap point. */
    openMenu(index: number, x: number, y: number): void {
      if (!props.list[index]) return
      state.menu = { show: true, x, y, index }
    },

    setMenuShown(show: boolean): void {
      if (show) state.menu.show = true
      else closeMenu()
    },

    async choose(action: string): Promise<void> {
      const item = menuItem.value
      closeMenu()
      if (!item) return
      if (action === COPY) {
        if (item.content) await copyText(item.content)
      } else if (action === REPLY) {
        const id = target(item)
        await navigateTo(routes.writeComment, { type: 2, comment_id: id, repay_id: id })
      } else if (action === DELETE && ownsReply(item)) {
        await deleting.run(async () => {
          await apiRequest('post', 'comment/delete', { comment_id: props.comment_id })
          showMessage('删除成功')
          await router.navigateBack()
        })
      }
    },

    /** The book block: the episode player for an album's episode, else book details. */
    async openBook(index: number): Promise<void> {
      const item = props.list[index]
      if (!item || !present(item.book_id)) return
      const page = present(item.reply_obj?.id) ? routes.albumPlayer : routes.book
      await navigateTo(page, { id: String(item.book_id) })
    },

    async openReplies(index: number): Promise<void> {
      const item = props.list[index]
      if (!item) return
      await navigateTo(routes.replies, { comment_id: target(item) })
    },
  }
}

export type Reply = ReturnType<typeof createReply>
