import { computed, reactive } from 'vue'
import { apiRequest } from '@/app/core/api'
import { createCommentLikes } from '@/app/catalogue/commentLike'
import { createFirstLoad } from '@/app/core/firstLoad'
import { getKey } from '@/app/core/keys'
import { createListQuery } from '@/app/common/listQuery'
import { isRecord } from '@/app/common/records'
import { definePage } from '@/app/core/router'
import { miniPlayerSrc } from '@/app/core/store'
import type { CommentRecord } from '@/app/common/types'
import { platform } from '@/platform/current'
import type { ReplyItem } from '@/components/reply/reply'
import { redirectTo } from '@/app/core/navigation'
import { routes } from '@/app/core/pages'

/** The cards are drawn ten at a time, more on reaching the bottom. */
export const PAGE_SIZE = 10

/** One of the user's comments as a card: no author id, so it offers "复制" and "回复" only. */
export function reviewItem(comment: CommentRecord, display: { nickName: string; avatarUrl: string }): ReplyItem {
  const book = comment.book
  return {
    nickname: display.nickName,
    avatar: display.avatarUrl,
    time: comment.addtime,
    comment_id: comment.id,
    next_count: comment.next_count ?? 0,
    replay: comment.next_count ?? 0,
    zan: comment.likes,
    is_like: comment.is_like,
    content: String(comment.content ?? ''),
    book_id: comment.book_id ?? '',
    reply_obj: book
      ? { cover: String(book.cover ?? ''), desc: String(book.introduction ?? ''), title: String(book.name ?? ''), id: book.album_id ?? '' }
      : null,
  }
}

function displayProfile(): { nickName: string; avatarUrl: string } {
  const display: unknown = getKey('userinfo')
  if (!isRecord(display)) return { nickName: '', avatarUrl: '' }
  return { nickName: String(display.nickName ?? ''), avatarUrl: String(display.avatarUrl ?? '') }
}

/** "我的书评": every comment the user wrote, with its book. */
export default definePage(() => {
  const state = reactive({
    replys: [] as ReplyItem[],
    /** False when the user has no comments: the empty view shows. */
    flag: true,
    shown: PAGE_SIZE,
    hassrc: '',
    down: false,
    scrollTop: 0,
  })

  const query = createListQuery()
  const liking = createCommentLikes({ floorAtZero: false })

  async function load(): Promise<void> {
    query.restart()
    state.replys = []
    state.shown = PAGE_SIZE
    const got = await query.run(() => apiRequest<{ comments?: CommentRecord[] }>('post', 'mine/comments'))
    if (!got) return
    const data = got.value.data
    const comments = isRecord(data) && Array.isArray(data.comments) ? (data.comments as CommentRecord[]) : []
    const display = displayProfile()
    state.replys = comments.map((c) => reviewItem(c, display))
    state.flag = comments.length > 0
  }

  const firstLoad = createFirstLoad(load)
  const visible = computed(() => state.replys.slice(0, state.shown))

  return {
    state,
    firstLoad,
    /** The cards drawn so far. */
    get visible() {
      return visible.value
    },

    onShow() {
      state.hassrc = miniPlayerSrc()
      return firstLoad.run()
    },

    onHide() {
      platform().ui.hideKeyboard()
    },

    onReachBottom() {
      if (state.shown < state.replys.length) state.shown += PAGE_SIZE
    },

    onPageScroll({ scrollTop }: { scrollTop: number }) {
      state.down = !(scrollTop < state.scrollTop)
      state.scrollTop = scrollTop
    },

    /** The like of one card: one request per card at a time; the count moves by one (it may go below 0 here). */
    async clickzan(index: number) {
      const item = state.replys[index]
      if (!item) return
      await liking.like(
        item.comment_id ?? '',
        () => ({ isLike: item.is_like, count: item.zan }),
        ({ liked, count }) => {
          item.is_like = liked
          item.zan = count
        },
      )
    },

    /** "添加书籍". */
    async addBooks() {
      await redirectTo(routes.bookCategory)
    },
  }
})
