import { reactive } from 'vue'
import { apiRequest } from '@/app/core/api'
import { createCommentLikes } from '@/app/catalogue/commentLike'
import { createFirstLoad, isEmptyRecord, NothingToShow } from '@/app/core/firstLoad'
import { definePage, router } from '@/app/core/router'
import { routes, type QueryOf } from '@/app/core/pages'
import type { CommentRecord } from '@/app/common/types'
import type { ReplyItem } from '@/components/reply/reply'

/** The replies as the list shows them: each reads as an answer to its `repay_str`, else to the comment's author. */
export function prepareReplies(comment: CommentRecord): CommentRecord[] {
  const author = String(comment.user?.name ?? '')
  const replies = Array.isArray(comment.next_s) ? comment.next_s : []
  return replies.map((r) => ({ ...r, nickName: r.repay_str ? String(r.repay_str) : author }))
}

/** The comment itself as one card. Its book block opens the book the comment is about. */
export function commentItem(comment: CommentRecord, replies: number): ReplyItem {
  const book = comment.book
  return {
    is_like: comment.is_like,
    id: comment.uid,
    nickname: String(comment.user?.name ?? ''),
    avatar: String(comment.user?.avatar ?? ''),
    zan: comment.likes,
    replay: replies,
    content: String(comment.content ?? ''),
    time: comment.addtime,
    reply_obj: book
      ? { cover: String(book.cover ?? ''), desc: String(book.introduction ?? ''), title: String(book.author ?? ''), id: book.album_id ?? '' }
      : { cover: '', desc: '', title: '' },
    book_id: comment.book_id ?? '',
  }
}

/** "回复": one comment with its like count and book, then all of its replies. */
export default definePage(() => {
  const state = reactive({
    /** The comment (query `comment_id`). */
    comment_id: '',
    /** The comment itself, as a one-entry list. */
    list: [] as ReplyItem[],
    /** The replies to it. */
    recom: [] as CommentRecord[],
  })

  const liking = createCommentLikes({ floorAtZero: true })

  async function load(): Promise<void> {
    if (!state.comment_id) throw new NothingToShow()
    const res = await apiRequest<CommentRecord>('post', 'comment', { comment_id: state.comment_id })
    if (isEmptyRecord(res.data)) throw new NothingToShow()
    const comment = res.data as unknown as CommentRecord
    state.recom = prepareReplies(comment)
    state.list = [commentItem(comment, state.recom.length)]
  }

  const firstLoad = createFirstLoad(load)

  return {
    state,
    firstLoad,

    onLoad(query: QueryOf<typeof routes.replies>) {
      state.comment_id = query.comment_id ?? ''
    },

    /** Every show: a reply written meanwhile is listed. */
    onShow() {
      return firstLoad.run()
    },

    /** The like of the comment: the count moves by one, never below 0. */
    async clickzan(index: number) {
      const item = state.list[index]
      if (!item) return
      await liking.like(
        state.comment_id,
        () => ({ isLike: item.is_like, count: item.zan }),
        ({ liked, count }) => {
          item.is_like = liked
          item.zan = count
        },
      )
    },

    /** A reply was deleted: it goes, and with the last one the page. */
    async removechild(index: number) {
      if (index < 0 || index >= state.recom.length) return
      state.recom.splice(index, 1)
      const item = state.list[0]
      if (item) item.replay = state.recom.length
      if (state.recom.length === 0) await router.navigateBack()
    },
  }
})
