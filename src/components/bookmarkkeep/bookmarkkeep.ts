// One tap keeps a bookmark where the player is in the track shown (or, with `at`, at the sleep
// timer's point); the note sheet then opens and may be skipped: the bookmark is kept either way.
import { reactive } from 'vue'
import { keepBookmark, SLEEP_NOTE, type Bookmark } from '@/app/player/bookmarks'

export interface BookmarkkeepProps {
  /** The track the player shows ('' while none is loaded). */
  src: string
  /** Keep this position (the sleep point) instead of where the player is. */
  at?: number
}

export function createBookmarkkeep(props: BookmarkkeepProps) {
  const state = reactive({ kept: null as Bookmark | null })
  return {
    state,
    get label() {
      return props.at === undefined ? '书签' : '存为书签'
    },
    get name() {
      return props.at === undefined ? '添加书签' : '将入睡处存为书签'
    },
    keep(): void {
      const mark = keepBookmark(props.src, props.at === undefined ? {} : { position: props.at, note: SLEEP_NOTE })
      if (mark) state.kept = mark
    },
    closeNote(): void {
      state.kept = null
    },
  }
}

export type Bookmarkkeep = ReturnType<typeof createBookmarkkeep>
