// The book narration player: drives the app's one background player, keeps the store's `audio`
// record current, keeps the user's resume points, applies the seven-minute preview and reports
// listening. Its player handlers outlive the component and act only on their own track.
import { reactive, watch } from 'vue'
import { platform } from '@/platform/current'
import { isIosMode } from '@/app/core/device'
import { apiRequest } from '@/app/core/api'
import { ignoreApiFailure } from '@/app/core/errors'
import { storedUser } from '@/app/core/keys'
import { toNumber } from '@/app/common/numbers'
import { pastPreview, previewOnly, showPreviewNotice } from '@/app/player/preview'
import { findResumePoint, heardToEnd, resumeFrom, sameId, saveResumePoint } from '@/app/player/resumePoints'
import { createTrackSession, endAllTracks, type TrackSession } from '@/app/player/trackSession'
import { isVipNow } from '@/app/account/vip'
import { setaudio, store } from '@/app/core/store'
import { sleepTrackEnded } from '@/app/player/sleepTimer'
import { bookmarkStart, bookPageOnTop, takeBookmarkStart } from '@/app/player/bookmarks'
import { loadSpeedFor, speedItem } from '@/app/player/speed'
import { playUpNext } from '@/app/player/upNextPlayer'
import { skipSetting } from '@/app/player/playerSettings'
import { emptyPlayerState, type Num, type PlayerState } from '@/app/common/types'
import { showNotice } from '@/app/core/ui'
import { navigateTo } from '@/app/core/navigation'
import { routes } from '@/app/core/pages'

export const START_DELAY = 1000
export const RESUME_SEEK_DELAY = 500
export const RESUME_SEEK_DELAY_IOS = 1000

export interface MtaudioInfo {
  src: string
  title: string
  author: string
  poster: string
  /** 1: may be heard in full without VIP. */
  time_free: Num
}

export interface MtaudioProps {
  bookid: string | number
  info: MtaudioInfo
  is_buy: boolean
}

export type MtaudioEmit = (event: 'canvaspreservation') => void

export interface MtaudioState {
  /** The record shown: the store's `audio` itself while the store holds this book. */
  audioplay: PlayerState
  /** A start is under way: the loading mark stands in the cover control until the first time update. */
  loadingflag: boolean
  /** The preview limit may still stop this book: false once it has, until the position is back under it. */
  audioflag: boolean
  /** The progress knob is being dragged: time updates leave the knob where the finger holds it. */
  changflag: boolean
  /** The view is mounted: a book that ends while it is shows the poster prompt. */
  ispages: boolean
  /** Seconds to resume this book from, taken from its record on load. */
  current_value: number
  /** The first time update of this view is still to come: it seeks to `current_value`. */
  createdaudio: boolean
  /** The first play of this view is still to come: it tells the service (`mine/audio_play`). */
  isnunflag: boolean
  /** The first time update of this view still reports the listening. */
  flag: boolean
  /** The user's resume point for this book (seconds), when one is kept. */
  currkey: number | undefined
  /** The resume point is still to be applied (false once applied, or when the store already plays a book). */
  currflag: boolean
  /** On iOS: the resume seek waits longer there. */
  isios: boolean
}

export function createMtaudio(props: MtaudioProps, emit: MtaudioEmit) {
  const player = () => platform().backgroundAudio
  const state = reactive<MtaudioState>({
    audioplay: emptyRecord(),
    loadingflag: false,
    audioflag: true,
    changflag: false,
    ispages: true,
    current_value: 0,
    createdaudio: true,
    isnunflag: true,
    flag: true,
    currkey: undefined,
    currflag: true,
    isios: false,
  })
  let startTimer: ReturnType<typeof setTimeout> | null = null

  function emptyRecord(): PlayerState {
    return { ...emptyPlayerState(), bookid: props.bookid }
  }

  function created(): void {
    state.ispages = true
    state.isios = isIosMode()

    const user = storedUser()
    if (user && toNumber(user.is_guest) === 0) state.currkey = findResumePoint(props.bookid)

    const loaded = player().src
    if (loaded && loaded !== store.audio.src) {
      // Another track (an album episode, a closed book) holds the player.
      state.audioplay = emptyRecord()
      return
    }
    if (sameId(store.audio.bookid, props.bookid)) {
      state.audioplay = store.audio
      // The store's position is newer than the saved resume point.
      if (store.audio.src) state.currflag = false
    } else {
      state.audioplay = emptyRecord()
    }
    // A book heard to its end starts again from the beginning.
    const position = resumeFrom(state.audioplay.current_value, state.audioplay.duration_value)
    if (position !== 0) state.current_value = position
    startFromBookmark()
  }

  /** A bookmark of this book was tapped: it plays from there instead of the resume point. */
  function startFromBookmark(): void {
    if (!props.info.src) return
    const at = takeBookmarkStart('book', props.bookid)
    if (at === null) return
    const record = state.audioplay
    state.currflag = false
    record.current = record.current_value = at
    state.current_value = at
    if (record.src && player().src === record.src) player().seek(at)
    if (!record.isplay) playPause()
  }
  // The book's page was already showing when the bookmark was tapped (not one covered by others:
  // the page that opens for it takes the start).
  watch(bookmarkStart, () => {
    if (bookPageOnTop(props.bookid)) startFromBookmark()
  })

  function cancelStart(): void {
    if (startTimer) clearTimeout(startTimer)
    startTimer = null
  }

  /** The tap on the cover control. */
  function playPause(): void {
    if (!storedUser()) {
      showNotice('请先登录', () => void navigateTo(routes.login))
      return
    }
    if (!state.audioplay.src) {
      const p = player()
      // The tracks loaded before finish now, each with its own record and report (a stop event comes
      // at once and may replace the record shown); this start takes the record shown after that.
      endAllTracks()
      p.stop()
      const record = state.audioplay
      record.bookid = props.bookid
      record.src = props.info.src
      record.title = props.info.title
      record.coverImgUrl = props.info.poster
      p.title = record.title
      p.coverImgUrl = record.coverImgUrl
      p.singer = props.info.author
      p.album = ''
      // A book has no neighbours: the lock screen offers seeking only.
      p.trackSkips = false
      loadSpeedFor(speedItem('book', props.bookid))
      p.src = record.src
      // The loaded book is the store's from now on: a page shown before this view has gone (back in
      // the start's first second) reads it for its mini player.
      setaudio(record)
    }
    const record = state.audioplay
    record.isplay = !record.isplay
    cancelStart()
    if (record.isplay) {
      state.loadingflag = true
      if (heardToEnd(record.current_value, record.duration_value)) record.current = record.current_value = 0
      // Resume from where the record stands now, not from where it stood when the view opened.
      state.current_value = toNumber(record.current_value)
      startTimer = setTimeout(() => {
        startTimer = null
        startPlayback()
      }, START_DELAY)
    } else {
      state.loadingflag = false
      player().pause()
    }
  }

  function startPlayback(): void {
    const p = player()
    const session = attachHandlers()
    // A track that stands at its end plays again from the beginning.
    if (p.src === state.audioplay.src && heardToEnd(p.currentTime, p.duration)) p.seek(0)
    const running = !p.paused
    p.play()
    // A player that already runs (a new source starts by itself) raises no play event of its own.
    if (running) session.playing()
  }

  /** Seek to 0, pause and tell the user, unless the book is free, bought, or not the loaded track. */
  function applyPreviewLimit(record: PlayerState): void {
    const p = player()
    if (p.src !== record.src) return
    if (!previewOnly({ is_buy: props.is_buy, time_free: props.info.time_free })) return
    p.seek(0)
    p.pause()
    record.current = 0
    record.current_value = 0
    showPreviewNotice()
  }

  /** The track session of one playback start: R is this start's record, `vip` the VIP state when it began. */
  function attachHandlers(): TrackSession<'book'> {
    const R = reactive<PlayerState>({ ...state.audioplay })
    const vip = isVipNow()
    let resumeTimer: ReturnType<typeof setTimeout> | null = null
    let reported = false

    function cancelResume(): void {
      if (resumeTimer) clearTimeout(resumeTimer)
      resumeTimer = null
    }

    const session = createTrackSession('book', R, {
      holdPosition: () => state.changflag,
      timeUpdate(position, duration) {
        const p = player()
        state.loadingflag = false
        if (state.currflag && state.currkey) {
          const target = state.currkey
          resumeTimer = setTimeout(
            () => {
              resumeTimer = null
              const length = toNumber(state.audioplay.duration_value)
              // A point at the end would only end the book again.
              if (session.own() && target < length && !heardToEnd(target, length)) p.seek(target)
            },
            state.isios ? RESUME_SEEK_DELAY_IOS : RESUME_SEEK_DELAY,
          )
          state.currflag = false
        }
        if (!reported && state.flag) {
          reported = true
          state.flag = false
          session.report()
        }
        if (state.createdaudio) {
          state.createdaudio = false
          // Resume where the book was. A book heard from the start has nothing to resume: seeking to 0
          // would restart the narration the player began on its own when it got the source.
          if (state.current_value) p.seek(state.current_value)
        }
        if (!pastPreview(position)) state.audioflag = true
        if (!vip && pastPreview(position) && state.audioflag) {
          state.audioflag = false
          applyPreviewLimit(R)
        }
        if (duration > 0 && position >= duration) {
          p.pause()
          R.isplay = false
        }
        state.audioplay = R
      },
      play() {
        if (state.isnunflag) {
          state.isnunflag = false
          void apiRequest('post', 'mine/audio_play', { book_id: props.bookid }).catch(ignoreApiFailure)
        }
      },
      pause() {
        // Also a start the browser refused: the view shows this start's record and offers play again.
        state.loadingflag = false
        state.audioplay = R
        setaudio(R)
      },
      ended() {
        cancelResume()
        // A sleep timer set for the end of the book is over now (the book stands paused at its end);
        // else what the user queued plays on.
        const asleep = sleepTrackEnded()
        if (state.ispages) emit('canvaspreservation')
        state.audioplay = emptyRecord()
        if (!asleep) void playUpNext()
      },
      finished() {
        cancelResume()
        state.loadingflag = false
        state.audioplay = emptyRecord()
      },
    })
    return session
  }

  /** The knob moves: the time text follows it. */
  function sliderChanging(value: number): void {
    state.changflag = true
    state.audioplay.current = Math.trunc(value)
    state.audioplay.current_value = value
  }

  /** The knob is let go. */
  function sliderChange(value: number): void {
    state.changflag = false
    const record = state.audioplay
    if (!isVipNow() && pastPreview(value) && toNumber(props.info.time_free) === 0) {
      if (state.audioflag) {
        state.audioflag = false
        applyPreviewLimit(record)
      }
      // Nothing moves: the knob goes back to where the player is.
      if (player().src === record.src) record.current = record.current_value = Math.trunc(player().currentTime)
      return
    }
    if (toNumber(record.duration_value) !== 0) {
      player().seek(value)
      record.current = Math.trunc(value)
      record.current_value = value
    }
  }

  /** A drag that ends where it began reports no change; it still ends the drag. */
  function sliderDragEnd(): void {
    state.changflag = false
  }

  function skipForward(): void {
    const record = state.audioplay
    const step = skipSetting()
    if (!record.isplay) return
    if (player().duration - record.current > step) {
      player().seek(record.current + step)
      record.current += step
      record.current_value += step
    }
  }

  function skipBack(): void {
    const record = state.audioplay
    const step = skipSetting()
    if (!record.isplay) return
    if (record.current > step) {
      player().seek(record.current - step)
      record.current -= step
      record.current_value -= step
    }
  }

  /** Back to where the sleep timer paused (the player has already moved there). */
  function backToSleep(position: number): void {
    const record = state.audioplay
    if (!record.src || player().src !== record.src) return
    record.current = Math.trunc(position)
    record.current_value = Math.trunc(position)
  }

  function destroyed(): void {
    const record = state.audioplay
    // A view that never loaded this book has nothing to keep, and must not overwrite the book's
    // saved point or empty the store under a track that plays on.
    if (record.src) saveResumePoint(record, props.bookid)
    state.ispages = false
    if (record.src && player().src === record.src) setaudio(record)
  }

  return {
    state,
    created,
    destroyed,
    playPause,
    sliderChanging,
    sliderChange,
    sliderDragEnd,
    skipForward,
    skipBack,
    backToSleep,
    /** Seconds the skip buttons move (the user's setting). */
    get skipStep() {
      return skipSetting()
    },
    get speedItem() {
      return speedItem('book', props.bookid)
    },
  }
}

export type Mtaudio = ReturnType<typeof createMtaudio>
