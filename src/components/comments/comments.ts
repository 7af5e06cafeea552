import { computed, reactive } from 'vue'
import { apiRequest } from '@/app/core/api'
import { createBusyGuard } from '@/app/common/busy'
import { createCommentLikes } from '@/app/catalogue/commentLike'
import { copyText } from '@/app/core/clipboard'
import { dateFormat } from '@/app/common/format'
import { storedUser } from '@/app/core/keys'
import { toNumber } from '@/app/common/numbers'
import { pictureUrl } from '@/app/core/pictures'
import type { CommentRecord } from '@/app/common/types'
import { showMessage } from '@/app/core/ui'
import { navigateTo } from '@/app/core/navigation'
import { routes } from '@/app/core/pages'

export type Subordinate = 'bookdetails' | 'heatreply'

export interface CommentsProps {
  list: CommentRecord[]
  /** Where the list sits: decides the reply target and whether reply counts link on. */
  subordinate: Subordinate | string
  /** With "heatreply": the comment whose replies are listed. */
  id_?: string | number
  /** "replyuser": each entry reads as a reply to its `nickName`. */
  reply?: string
}

export interface CommentsEmit {
  (event: 'removechild', index: number): void
}

export const LIKED_PICTURE = '/api_upload/2019-12-02_14_21_43_300425.png'
export const LIKE_PICTURE = '/api_upload/2019-12-02_14_21_11_570412.png'
export const COPY = '复制'
export const DELETE = '删除'
export const REPLY = '回复'
/** A text longer than this folds to five lines. */
export const FOLD_LENGTH = 60
export const TIME_PATTERN = 'MM-dd hh:mm:ss'
/**
 * Entries drawn at first and added per step as the reader nears the end: a list of thousands (an
 * episode's comments come unpaged) is never built in one go.
 */
export const DRAW_STEP = 40

/** What one entry shows. */
export interface CommentEntry {
  record: CommentRecord
  key: string
  name: string
  avatar: string
  time: string
  likePicture: string
  likes: number
  liked: boolean
  text: string
  /** Longer than 60 characters (counted as the reader sees them, an emoji is one). */
  long: boolean
  /** Long and not unfolded yet: five lines and "查看更多>". */
  folded: boolean
  /** "N 条回复>", or '' when there is none to link to. */
  repliesText: string
}

/** The cached user wrote the entry. */
export function isOwn(record: CommentRecord): boolean {
  const user = storedUser()
  return user !== null && toNumber(user.id) !== 0 && toNumber(user.id) === toNumber(record.uid)
}

/** The author gets "复制", "删除", "回复"; anybody else "复制" and "回复". */
export function actionsFor(record: CommentRecord): string[] {
  return isOwn(record) ? [COPY, DELETE, REPLY] : [COPY, REPLY]
}

export function displayText(record: CommentRecord, reply: string | undefined): string {
  const content = String(record.content ?? '')
  return reply === 'replyuser' ? `回复@${record.nickName ?? ''} : ${content}` : content
}

export function commentTime(addtime: unknown): string {
  const seconds = toNumber(addtime)
  return seconds > 0 ? dateFormat(TIME_PATTERN, seconds) : ''
}

/**
 * The comment list of book details, the album player, the all-comments page and the replies page:
 * author, time, like mark, folded long texts, reply counts, and the copy/delete/reply menu at the tap
 * point. A like changes the entry itself; a deletion is the parent's to apply (`removechild`).
 */
export function createComments(props: CommentsProps, emit: CommentsEmit) {
  const state = reactive({
    /** Ids of the entries unfolded: an entry stays open across reloads and likes. */
    unfolded: new Set<string>(),
    menu: { show: false, x: 0, y: 0, index: -1, key: '' },
    /** How many entries, from the first, are drawn. */
    drawn: DRAW_STEP,
  })

  // One like request per entry, and one deletion at a time.
  const liking = createCommentLikes({ floorAtZero: true })
  const deleting = createBusyGuard()

  const entries = computed<CommentEntry[]>(() =>
    props.list.slice(0, state.drawn).map((record) => {
      const key = String(record.id)
      const text = displayText(record, props.reply)
      const long = [...text].length > FOLD_LENGTH
      const liked = toNumber(record.is_like) !== 0
      const replies = toNumber(record.next_count)
      return {
        record,
        key,
        name: String(record.user?.name ?? ''),
        avatar: pictureUrl(record.user?.avatar),
        time: commentTime(record.addtime),
        likePicture: pictureUrl(liked ? LIKED_PICTURE : LIKE_PICTURE),
        likes: toNumber(record.likes),
        liked,
        text,
        long,
        folded: long && !state.unfolded.has(key),
        repliesText: replies !== 0 && props.subordinate !== 'heatreply' ? `${replies} 条回复>` : '',
      }
    }),
  )

  const menuRecord = computed(() => props.list.find((r) => String(r.id) === state.menu.key) ?? null)
  const menuActions = computed(() => (menuRecord.value ? actionsFor(menuRecord.value) : []))

  function closeMenu(): void {
    state.menu.show = false
    state.menu.index = -1
  }

  async function remove(record: CommentRecord): Promise<void> {
    await deleting.run(async () => {
      await apiRequest('post', 'comment/delete', { comment_id: record.id })
      showMessage('删除成功')
      // The list may have changed while the request ran: the entry's place now is what goes.
      const index = props.list.findIndex((r) => String(r.id) === String(record.id))
      if (index >= 0) emit('removechild', index)
    })
  }

  async function reply(record: CommentRecord): Promise<void> {
    await navigateTo(
      routes.writeComment,
      props.subordinate === 'heatreply'
        ? { type: 2, comment_id: String(props.id_ ?? ''), repay_id: String(record.id) }
        : { type: 2, comment_id: String(record.id) },
    )
  }

  return {
    state,
    /** The entries drawn so far; an entry's index is its index in the whole list. */
    get entries() {
      return entries.value
    },
    /** Entries below the drawn ones wait for the next step. */
    get hasMore() {
      return state.drawn < props.list.length
    },
    /** The next step: the reader neared the end of what is drawn. */
    drawMore(): void {
      if (state.drawn < props.list.length) state.drawn = Math.min(props.list.length, state.drawn + DRAW_STEP)
    },
    /** The actions the open menu offers, by ownership of its entry. */
    get menuActions() {
      return menuActions.value
    },

    unfold(index: number): void {
      const entry = entries.value[index]
      if (entry) state.unfolded.add(entry.key)
    },

    /** Flips the like once the service took it: the count moves by one and never below 0. */
    async like(index: number): Promise<void> {
      const record = props.list[index]
      if (!record) return
      await liking.like(
        record.id,
        () => ({ isLike: record.is_like, count: record.likes }),
        ({ liked, count }) => {
          record.is_like = liked
          record.likes = count
        },
      )
    },

    /** A tap on an entry's text: the menu opens at the tap point and the text is marked meanwhile. */
    openMenu(index: number, x: number, y: number): void {
      const record = props.list[index]
      if (!record) return
      state.menu = { show: true, x, y, index, key: String(record.id) }
    },

    /** The menu's shown value, bound two-way. */
    setMenuShown(show: boolean): void {
      if (show) state.menu.show = true
      else closeMenu()
    },

    async choose(action: string): Promise<void> {
      const record = menuRecord.value
      closeMenu()
      if (!record) return
      if (action === COPY) await copyText(String(record.content ?? ''))
      else if (action === REPLY) await reply(record)
      else if (action === DELETE && isOwn(record)) await remove(record)
    },

    /** "N 条回复>": the replies page of that comment. */
    async openReplies(index: number): Promise<void> {
      const record = props.list[index]
      if (!record) return
      await navigateTo(routes.replies, { comment_id: String(record.id) })
    },
  }
}

export type Comments = ReturnType<typeof createComments>
