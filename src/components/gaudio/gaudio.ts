// The floating mini player: the book whose narration is loaded (the store's `audio`), or else the
// album episode that is (the store's `audioplay`), with its time, play/pause and close. Each page that
// places it makes a new one; the store is the truth it follows.
import { computed, onScopeDispose, reactive, watch } from 'vue'
import { platform } from '@/platform/current'
import { pictureUrl } from '@/app/core/pictures'
import { episodePageUrl } from '@/app/catalogue/episodes'
import { durationText, timeText } from '@/app/player/playTime'
import { removeKey } from '@/app/core/keys'
import { toNumber } from '@/app/common/numbers'
import { router } from '@/app/core/router'
import { setaudio, setaudioplay, store } from '@/app/core/store'
import { endTrack, trackLive } from '@/app/player/trackSession'
import { emptyAlbumPlayState, emptyPlayerState, type AlbumPlayState, type PlayerState } from '@/app/common/types'
import { sleep, sleepLabel } from '@/app/player/sleepTimer'
import { askSpeed, NORMAL_SPEED, speedItem, speedLabel, speedOf } from '@/app/player/speed'
import { navigateTo } from '@/app/core/navigation'
import { routes } from '@/app/core/pages'

/** A book the store marks as playing resumes this long after the bar appears. */
export const RESUME_DELAY = 500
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

  /** No book is loaded: the album episode that is, if any. */
  const episode = computed<AlbumPlayState | null>(() => (!state.audioplay.src && store.audioplay.audiosrc ? store.audioplay : null))

  /** The episode player puts an episode back into the player with its album's rules (next, reports). */
  async function openEpisode(): Promise<void> {
    const ep = episode.value
    if (ep?.id) await router.navigateTo(episodePageUrl(ep))
  }

  function playPauseEpisode(ep: AlbumPlayState): void {
    // Not in the player, or restored without its session: its own page resumes it.
    if (!trackLive('episode')) {
      void openEpisode()
      return
    }
    ep.isplay = !ep.isplay
    if (ep.isplay) player().play()
    else player().pause()
  }

  function closeEpisode(): void {
    endTrack('episode')
    // Forgotten here and for the next start, so no page shows the bar for it again.
    setaudioplay(emptyAlbumPlayState())
    removeKey('audioplay')
    player().stop()
  }

  function playPause(): void {
    const ep = episode.value
    if (ep) return playPauseEpisode(ep)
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
    if (episode.value) return closeEpisode()
    // The book ends first, while the store still holds it: its resume point, and its time alone.
    endTrack('book', '')
    // The store is emptied before the player stops, so no stop event finds anything to put back.
    const empty = emptyPlayerState()
    state.audioplay = { ...empty }
    setaudio(empty)
    player().stop()
  }

  async function openBook(): Promise<void> {
    if (episode.value) return openEpisode()
    const id = state.audioplay.bookid
    if (id === '' || id === null || id === undefined) return
    await navigateTo(routes.book, { id: String(id) })
  }

  const speedFor = () => (episode.value ? speedItem('album', episode.value.album_id) : speedItem('book', state.audioplay.bookid))

  return {
    state,
    /** The bar is shown: a book or an album episode is loaded. */
    get visible() {
      return state.audioplay.src !== '' || episode.value !== null
    },
    get title() {
      return episode.value ? episode.value.title : state.audioplay.title
    },
    /** The track shown (a bookmark is kept in it). */
    get src() {
      return episode.value ? episode.value.audiosrc : state.audioplay.src
    },
    get playing() {
      return episode.value ? episode.value.isplay : state.audioplay.isplay
    },
    get cover() {
      return pictureUrl(episode.value ? episode.value.cover : state.audioplay.coverImgUrl)
    },
    get time() {
      const ep = episode.value
      if (!ep) return timeText(state.audioplay)
      const seconds = toNumber(ep.duration)
      return timeText({ current: ep.current, duration: seconds > 0 ? durationText(seconds) : '' })
    },
    /** The speed of what plays, chosen here as in its player. */
    get speedText() {
      const rate = speedOf(speedFor())
      return rate === NORMAL_SPEED ? '倍速' : `倍速 ${speedLabel(rate)}`
    },
    get speedName() {
      return `倍速 ${speedLabel(speedOf(speedFor()))}`
    },
    /** The sleep timer's time left while one runs; '' otherwise. */
    get timerText() {
      return sleep.choice ? `定时 ${sleepLabel()}` : ''
    },
    chooseSpeed: () => askSpeed(speedFor()),
    playPause,
    close,
    openBook,
  }
}

export type Gaudio = ReturnType<typeof createGaudio>
