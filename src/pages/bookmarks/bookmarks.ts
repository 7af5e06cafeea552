import { reactive } from 'vue'
import { bookmarkChanges, bookmarkOwner } from '@/app/player/bookmarks'
import { definePage } from '@/app/core/router'
import { miniPlayerSrc } from '@/app/core/store'

/** "我的书签": every bookmark of the logged-in user, newest first; a tap plays from there. */
export default definePage(() => {
  const state = reactive({
    loggedIn: false,
    hassrc: '',
    down: false,
    scrollTop: 0,
  })

  return {
    state,
    onShow() {
      state.loggedIn = bookmarkOwner() !== ''
      state.hassrc = miniPlayerSrc()
      // Another user may have logged in, or a player kept one, while the page was covered.
      bookmarkChanges.value++
    },
    onHide() {
      state.hassrc = ''
    },
    onPageScroll({ scrollTop }: { scrollTop: number }) {
      state.down = !(scrollTop < state.scrollTop)
      state.scrollTop = scrollTop
    },
  }
})
