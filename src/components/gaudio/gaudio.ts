// The floating mini player: the book whose narration is loaded (the store's `audio`), with its time,
// play/pause and close. Each page that places it makes a new one; the store is the truth it follows.
import { onScopeDispose, reactive, watch } from 'vue'
import { platform } from '@/platform/current'
import { pictureUrl } from '@/app/pictures'
import { timeText } from '@/app/playTime'
import { router } from '@/app/router'
import { setaudio, store } from '@/app/store'
import { endTrack } from '@/app/trackSession'
import { emptyPlayerState, type PlayerState } from '@/app/types'
import { sleep, sleepLabel } from '@/app/sleepTimer'
import { askSpeed, NORMAL_SPEED, speedItem, speedLabel, speedOf } from '@/app/speed'

/** A book the store marks as playing resumes this long after the bar appears. */
export const RESUME_DELAY = 500
export const bookDetailsPage = '/pageA/bookdetails/bookdetails'
export const gaudioIcons = { play: '/static/play.png', pause: '/static/pause.png', close: '/static/aclose.png' } as const

export interface GaudioProps {
  /** The page is being scrolled down: the bar slides below the bottom edge. */
  down: boolean
}

export interface GaudioState {
  /** A copy of the store's `audio`, following its position, play state, source and duration. */
  audioplay: PlayerState
}

export function createGaudio(_props: GaudioProps) {
  const player = () => platform().backgroundAudio
  const state = reactive<GaudioState>({ audioplay: { ...store.audio } })
  let resumeTimer: ReturnType<typeof setTimeout> | null = null

  if (state.audioplay.src && state.audioplay.isplay) {
    resumeTimer = setTimeout(() => {
      resumeTimer = null
      // Closed meanwhile: nothing to resume.
      if (state.audioplay.src && state.audioplay.src === store.audio.src) player().play()
    }, RESUME_DELAY)
  }

  // A pause from elsewhere (the book page, the system's media controls) shows the right control, and
  // another book loaded meanwhile replaces the one shown.
  watch(
    () => [store.audio.current, store.audio.isplay, store.audio.src, store.audio.duration] as const,
    () => {
      const from = store.audio
      const own = state.audioplay
      if (from.src !== own.src) {
        state.audioplay = { ...from }
        return
      }
      own.current = from.current
      own.isplay = from.isplay
      own.duration = from.duration
      own.duration_value = from.duration_value
    },
  )

  onScopeDispose(() => {
    if (resumeTimer) clearTimeout(resumeTimer)
    resumeTimer = null
  })

  function playPause(): void {
    const record = state.audioplay
    if (!record.src) return
    record.isplay = !record.isplay
    if (record.isplay) player().play()
    else player().pause()
    // The book has the player now: no album episode plays.
    store.audioplay.isplay = false
  }

  /** Stops the book and forgets it: no page shows the bar any more. */
  function close(): void {
    if (resumeTimer) clearTimeout(resumeTimer)
    resumeTimer = null
    // The book ends first, while the store still holds it: its resume point, and its time alone.
    endTrack('book', '')
    // The store is emptied before the player stops, so no stop event finds anything to put back.
    const empty = emptyPlayerState()
    state.audioplay = { ...empty }
    setaudio(empty)
    player().stop()
  }

  async function openBook(): Promise<void> {
    const id = state.audioplay.bookid
    if (id === '' || id === null || id === undefined) return
    await router.navigateTo(`${bookDetailsPage}?id=${encodeURIComponent(String(id))}`)
  }

  return {
    state,
    /** The bar is shown: a book is loaded. */
    get visible() {
      return state.audioplay.src !== ''
    },
    get cover() {
      return pictureUrl(state.audioplay.coverImgUrl)
    },
    get time() {
      return timeText(state.audioplay)
    },
    /** The book's speed, chosen here as in the book player. */
    get speedText() {
      const rate = speedOf(speedItem('book', state.audioplay.bookid))
      return rate === NORMAL_SPEED ? '倍速' : `倍速 ${speedLabel(rate)}`
    },
    get speedName() {
      return `倍速 ${speedLabel(speedOf(speedItem('book', state.audioplay.bookid)))}`
    },
    /** The sleep timer's time left while one runs; '' otherwise. */
    get timerText() {
      return sleep.choice ? `定时 ${sleepLabel()}` : ''
    },
    chooseSpeed: () => askSpeed(speedItem('book', state.audioplay.bookid)),
    playPause,
    close,
    openBook,
  }
}

export type Gaudio = ReturnType<typeof createGaudio>
