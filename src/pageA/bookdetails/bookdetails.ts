import { reactive } from 'vue'
import { apiRequest } from '@/app/api'
import { toNumber } from '@/app/numbers'
import { definePage } from '@/app/router'
import type { Num } from '@/app/types'
import type { MtaudioInfo } from '@/components/mtaudio/mtaudio'

/** `data` of `book/detail` (the fields this page reads so far). */
export interface BookDetail {
  id: Num
  name: string
  author: string
  cover: string
  audio_url: string
  video_url: string
  time_free: Num
  is_buy: boolean
  is_mark: boolean
  comment_less: unknown[]
  introduction?: string
}

function emptyAudio(): MtaudioInfo {
  return { src: '', title: '', author: '', poster: '', time_free: 0 }
}

/** Book details: for now the book's narration in the book player; the rest of the page grows here. */
export default definePage(() => {
  const state = reactive({ id: '', info: null as BookDetail | null, is_buy: false, audio: emptyAudio() })

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.id = query.id ?? ''
    },
    async onShow() {
      if (!state.id) return
      const res = await apiRequest<BookDetail>('get', 'book/detail', { book_id: state.id })
      const book = res.data
      state.info = book
      state.is_buy = toNumber(book.is_buy) === 1
      state.audio = { src: book.audio_url || '', title: book.name, author: book.author, poster: book.cover, time_free: book.time_free }
    },
  }
})
