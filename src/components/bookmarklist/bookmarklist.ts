// A list of the user's bookmarks: of one book (in the narration's order), of one album's episodes, or
// all of them (newest first). A tap plays from there; each can have its note edited or be deleted.
import { computed, reactive } from 'vue'
import { platform } from '@/platform/current'
import { dateFormat } from '@/app/common/format'
import { pictureUrl } from '@/app/core/pictures'
import { allBookmarks, bookmarkChanges, bookmarksOfAlbum, bookmarksOfBook, playBookmark, removeBookmark, type Bookmark } from '@/app/player/bookmarks'
import { positionText } from '@/app/player/playTime'

export const DELETE_QUESTION = '确定删除这个书签吗？'
export const EMPTY_TEXT = '还没有书签'
export const EMPTY_HINT = '听书时点“书签”，就能记下当前位置'

export interface BookmarklistProps {
  /** Only this book's bookmarks. */
  book?: string | number
  /** Only the bookmarks in this album's episodes. */
  album?: string | number
}

export interface BookmarkRow {
  mark: Bookmark
  key: number
  /** "12:34". */
  where: string
  /** What it is in: the book or episode, with the album's name on the page of all of them. */
  title: string
  label: string
  cover: string
  /** The day it was kept, "2026-12-31". */
  day: string
}

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

export function createBookmarklist(props: BookmarklistProps) {
  const state = reactive({ editing: null as Bookmark | null })
  const all = computed(() => !given(props.book) && !given(props.album))

  const marks = computed(() => {
    void bookmarkChanges.value
    if (given(props.book)) return bookmarksOfBook(props.book)
    if (given(props.album)) return bookmarksOfAlbum(props.album)
    return allBookmarks()
  })

  const rows = computed<BookmarkRow[]>(() =>
    marks.value.map((mark) => ({
      mark,
      key: mark.id,
      where: positionText(mark.position),
      title: given(props.book) ? '' : mark.title,
      label: !all.value ? '' : mark.kind === 'book' ? '有声书' : mark.album_name || '专辑',
      cover: all.value ? pictureUrl(mark.cover) : '',
      day: mark.at > 0 ? dateFormat('yyyy-MM-dd', Math.floor(mark.at / 1000)) : '',
    })),
  )

  return {
    state,
    get rows() {
      return rows.value
    },
    get all() {
      return all.value
    },
    play: (row: BookmarkRow) => playBookmark(row.mark),
    editNote(row: BookmarkRow): void {
      state.editing = row.mark
    },
    closeNote(): void {
      state.editing = null
    },
    async remove(row: BookmarkRow): Promise<void> {
      const answer = await platform().ui.modal({ title: '提示', content: DELETE_QUESTION, confirmText: '删除', confirmColor: '#68339a' })
      if (answer.confirm) removeBookmark(row.mark.id)
    },
    /** Read again (another user may have logged in meanwhile). */
    refresh(): void {
      bookmarkChanges.value++
    },
  }
}

export type Bookmarklist = ReturnType<typeof createBookmarklist>
