// The small sheet for a bookmark's note: right after a keep (the bookmark is already kept; the note
// may be skipped) and when a note is edited from a list.
import { reactive } from 'vue'
import { NOTE_MAX, setBookmarkNote, type Bookmark } from '@/app/player/bookmarks'
import { positionText } from '@/app/player/playTime'

export interface BookmarknoteProps {
  mark: Bookmark
  /** 'kept': just kept, "跳过" leaves it without a note; 'edit': changing the note of one. */
  mode: 'kept' | 'edit'
}

export type BookmarknoteEmit = (event: 'close') => void

export function createBookmarknote(props: BookmarknoteProps, emit: BookmarknoteEmit) {
  const state = reactive({ text: props.mark.note })
  return {
    state,
    maxLength: NOTE_MAX,
    get heading() {
      return props.mode === 'kept' ? '已添加书签' : '编辑笔记'
    },
    get where() {
      return `${props.mark.title} · ${positionText(props.mark.position)}`
    },
    get dismissText() {
      return props.mode === 'kept' ? '跳过' : '取消'
    },
    save(): void {
      setBookmarkNote(props.mark.id, state.text)
      emit('close')
    },
    dismiss(): void {
      emit('close')
    },
  }
}

export type Bookmarknote = ReturnType<typeof createBookmarknote>
