import { reactive } from 'vue'
import { apiRequest } from '@/app/core/api'
import { indentFirstNbsp } from '@/app/catalogue/bookText'
import { createFirstLoad } from '@/app/core/firstLoad'
import { getKey } from '@/app/core/keys'
import { isRecord, textOf } from '@/app/common/records'
import { definePage } from '@/app/core/router'
import { routes, type QueryOf } from '@/app/core/pages'

/**
 * The book's recommendation text and full text, handed over by book details under `book_tran`. Both
 * are HTML from the service and are shown through the sanitising rich-text view only. Opened by a
 * link or reloaded, with nothing handed over for its book, the page asks for the book itself.
 */
export default definePage((ctx) => {
  const state = reactive({ bookname: '', rcmd_word: '', content: '', id: '' })

  function show(bookname: string, rcmd: string, content: string): void {
    state.bookname = bookname
    state.rcmd_word = rcmd
    state.content = content
    if (bookname) ctx.setTitle(bookname)
  }

  const firstLoad = createFirstLoad(async () => {
    const book = (await apiRequest<unknown>('get', 'book/detail', { book_id: state.id })).data
    const record: Record<string, unknown> = isRecord(book) ? book : {}
    // Book details indents the recommendation once before handing it over; this page once more.
    show(textOf(record.name), indentFirstNbsp(indentFirstNbsp(textOf(record.rcmd_word))), indentFirstNbsp(textOf(record.content)))
  })

  return {
    state,
    firstLoad,
    get empty() {
      return !state.rcmd_word && !state.content
    },

    onLoad(query: QueryOf<typeof routes.bookText>) {
      state.id = query.id ?? ''
    },

    onShow() {
      const handed: unknown = getKey('book_tran')
      const tran = isRecord(handed) ? handed : {}
      const forThisBook = !state.id || String(tran.book_id ?? '') === state.id
      if (!forThisBook) {
        if (!firstLoad.loaded) return firstLoad.run()
        return
      }
      // Book details put the indent in place of the first "&nbsp;" already; here the next one goes.
      show(textOf(tran.bookname), indentFirstNbsp(textOf(tran.rcmd_word)), indentFirstNbsp(textOf(tran.content)))
    },
  }
})
