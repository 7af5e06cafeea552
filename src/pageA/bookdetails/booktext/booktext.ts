import { reactive } from 'vue'
import { indentFirstNbsp } from '@/app/bookText'
import { getKey } from '@/app/keys'
import { isRecord } from '@/app/records'
import { definePage } from '@/app/router'

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * The book's recommendation text and full text, handed over by book details under `book_tran`. Both
 * are HTML from the service and are shown through the sanitising rich-text view only.
 */
export default definePage((ctx) => {
  const state = reactive({ bookname: '', rcmd_word: '', content: '' })

  return {
    state,
    get empty() {
      return !state.rcmd_word && !state.content
    },

    onShow() {
      const handed: unknown = getKey('book_tran')
      const tran = isRecord(handed) ? handed : {}
      state.bookname = text(tran.bookname)
      // Book details put the indent in place of the first "&nbsp;" already; here the next one goes.
      state.rcmd_word = indentFirstNbsp(text(tran.rcmd_word))
      state.content = indentFirstNbsp(text(tran.content))
      if (state.bookname) ctx.setTitle(state.bookname)
    },
  }
})
