import { reactive } from 'vue'
import { createBusyGuard } from '@/app/common/busy'
import { getKey, removeKey, setKey } from '@/app/core/keys'
import { definePage } from '@/app/core/router'
import { showMessage } from '@/app/core/ui'
import { navigateTo } from '@/app/core/navigation'
import { routes } from '@/app/core/pages'

/** Pictures of the page on the service's image host. */
export const searchPictures = {
  icon: '/api_upload/2019-11-13_11_50_41_900705.png',
  bin: '/api_upload/2019-11-13_11_53_44_910756.png',
} as const

function storedHistory(): string[] {
  const stored = getKey('searchdata')
  return Array.isArray(stored) ? stored.filter((t): t is string => typeof t === 'string') : []
}

/**
 * The history after searching `term`: a term searched before moves to the front, a new one goes to
 * the end (so A, B, C, then B gives B, A, C).
 */
export function withSearched(history: readonly string[], term: string): string[] {
  return history.includes(term) ? [term, ...history.filter((t) => t !== term)] : [...history, term]
}

/** The search page: a field, and the terms searched before as chips. */
export default definePage(() => {
  const state = reactive({
    keywords: '',
    searchdata: [] as string[],
  })
  // A double confirm opens the results once.
  const opening = createBusyGuard()

  /** Opens the results for the field's text and files the term in the history. */
  async function search(): Promise<void> {
    const term = state.keywords.trim()
    if (!term) {
      showMessage('请输入正确的内容')
      return
    }
    await opening.run(async () => {
      const opened = navigateTo(routes.searchResults, { key: term })
      const history = withSearched(storedHistory(), term)
      setKey('searchdata', history)
      state.searchdata = history
      await opened
    })
  }

  return {
    state,

    /** The field starts empty on every show; the history is read again. */
    onShow() {
      state.keywords = ''
      state.searchdata = storedHistory()
    },

    /** "取消" empties the field and stays on the page (the view drops the keyboard). */
    cancel() {
      state.keywords = ''
    },

    /** The bin: at once, without asking. */
    clearHistory() {
      state.searchdata = []
      removeKey('searchdata')
    },

    /** A history chip searches its term. */
    pick(term: string) {
      state.keywords = term
      return search()
    },

    /** The keyboard's confirm. */
    search,
  }
})
