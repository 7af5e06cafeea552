import { computed, reactive } from 'vue'
import { apiRequest } from '@/app/core/api'
import { createBusyGuard } from '@/app/common/busy'
import { toNumber } from '@/app/common/numbers'
import { pictureUrl } from '@/app/core/pictures'
import { definePage, router } from '@/app/core/router'
import { routes, type QueryOf } from '@/app/core/pages'
import type { CommentRecord } from '@/app/common/types'
import { showMessage } from '@/app/core/ui'
import { platform } from '@/platform/current'

/** The title-bar buttons: "提交" at the right, the empty one at the left. */
export const SUBMIT = 0
export const LEAVE = 1
export const MAX_LENGTH = 1000
export const PLACEHOLDER = '写下您对这本书的想法…'
export const EMPTY_TEXT = '请输入您对这本书的想法'
export const POSTED = '评论成功'

/**
 * Writing a comment on a book (type 1) or a reply to a comment or to one of its replies (type 2). The
 * text goes out exactly as typed; a failed post keeps the page and its text.
 */
export default definePage((ctx) => {
  const state = reactive({
    type: 1,
    book_id: '',
    comment_id: '',
    repay_id: '',
    content: '',
    /** The comment answered (type 2). */
    info: null as CommentRecord | null,
  })
  const posting = createBusyGuard()

  const count = computed(() => `${state.content.length}/${MAX_LENGTH}`)
  const answered = computed(() => {
    const info = state.info
    if (!info) return null
    return { avatar: pictureUrl(info.user?.avatar), name: String(info.user?.name ?? ''), text: String(info.content ?? '') }
  })

  function hideKeyboard(): void {
    platform().ui.hideKeyboard()
  }

  async function submit(): Promise<void> {
    if (state.content === '') {
      showMessage(EMPTY_TEXT)
      return
    }
    await posting.run(async () => {
      const params: Record<string, unknown> =
        state.type === 2 ? { comment_id: state.comment_id, content: state.content } : { book_id: state.book_id, content: state.content }
      if (state.type === 2 && state.repay_id) params.repay_id = state.repay_id
      await apiRequest('post', 'comment/comment', params)
      await router.navigateBack()
      showMessage(POSTED)
    })
  }

  return {
    state,
    PLACEHOLDER,
    MAX_LENGTH,
    /** "12/1000". */
    get count() {
      return count.value
    },
    /** The entry answered, as the page shows it above the text area (type 2). */
    get answered() {
      return answered.value
    },
    get posting() {
      return posting.busy
    },

    async onLoad(q: QueryOf<typeof routes.writeComment>) {
      state.type = q.type === '2' ? 2 : 1
      if (state.type === 1) {
        state.book_id = q.book_id ?? ''
        const res = await apiRequest<{ name?: string | null }>('get', 'book/detail', { book_id: state.book_id })
        if (res.data?.name) ctx.setTitle(res.data.name)
        return
      }
      state.comment_id = q.comment_id ?? ''
      state.repay_id = q.repay_id ?? ''
      const res = await apiRequest<CommentRecord>('post', 'comment', { comment_id: toNumber(state.comment_id) })
      state.info = res.data ?? null
      const name = res.data?.book?.name
      if (name) ctx.setTitle(name)
    },

    onUnload() {
      hideKeyboard()
    },

    /** What was typed, held to the limit (a paste may bring more). */
    input(text: string) {
      state.content = text.length > MAX_LENGTH ? text.slice(0, MAX_LENGTH) : text
    },

    async onNavigationBarButtonTap({ index }: { index: number }) {
      hideKeyboard()
      if (index === SUBMIT) await submit()
      else if (index === LEAVE) await router.navigateBack()
    },
  }
})
