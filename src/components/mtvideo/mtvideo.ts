// The book video player of the details page. It shares the book's record in the store with the
// narration, so the video resumes where it was left in this run; it applies the seven-minute preview
// (to every book: only buying or VIP lifts it) and pauses for phone calls.
import { onScopeDispose, reactive } from 'vue'
import { platform } from '@/platform/current'
import type { CallState, VideoController, VideoHandlers } from '@/platform/types'
import { apiRequest } from '@/app/core/api'
import { ignoreApiFailure } from '@/app/core/errors'
import { storedUser } from '@/app/core/keys'
import { toNumber } from '@/app/common/numbers'
import { pastPreview, previewOnly, showPreviewNotice } from '@/app/player/preview'
import { sameId } from '@/app/player/resumePoints'
import { setaudio, store } from '@/app/core/store'
import { askSpeed, rememberedSpeed, speedItem } from '@/app/player/speed'
import { emptyPlayerState, type PlayerState } from '@/app/common/types'
import { showNotice } from '@/app/core/ui'
import { navigateTo } from '@/app/core/navigation'
import { routes } from '@/app/core/pages'

export interface MtvideoProps {
  src: string
  poster: string
  bookid: string | number
  is_buy: boolean
}

export interface MtvideoState {
  /** The store's `audio` when it holds this book; else a fresh record of this book. */
  audioplay: PlayerState
  /** Where the video starts. */
  current_value: number
  /** Until `mine/video_play` went out. */
  isnunflag: boolean
}

export function createMtvideo(props: MtvideoProps) {
  const adopt = sameId(store.audio.bookid, props.bookid)
  const state = reactive<MtvideoState>({
    audioplay: adopt ? store.audio : { ...emptyPlayerState(), bookid: props.bookid },
    current_value: 0,
    isnunflag: true,
  })
  state.current_value = toNumber(state.audioplay.current_value)

  let video: VideoController | null = null
  // Set while the preview notice is out, so the time updates that follow do not raise it again.
  let limited = false

  const unwatchCalls = platform().calls.watch((call: CallState) => {
    if (!video) return
    if (call === 'ringing' || call === 'active') video.pause()
    // After the call, only a video the user is looking at plays on.
    else if (!store.isstateaudio) video.play()
  })

  const handlers: VideoHandlers = {
    play() {
      if (!video) return
      if (!storedUser()) {
        video.pause()
        showNotice('请先登录', () => void navigateTo(routes.login))
        return
      }
      if (state.isnunflag) {
        state.isnunflag = false
        void apiRequest('post', 'mine/video_play', { book_id: props.bookid }).catch(ignoreApiFailure)
      }
      state.audioplay.bookid = props.bookid
      // The narration stops while the video plays.
      platform().backgroundAudio.pause()
    },
    timeUpdate() {
      if (!video) return
      const t = video.currentTime
      const record = state.audioplay
      record.current = Math.trunc(t)
      record.current_value = t
      if (!pastPreview(t)) limited = false
      if (pastPreview(t) && previewOnly({ is_buy: props.is_buy })) {
        video.pause()
        video.seek(0)
        record.current = 0
        record.current_value = 0
        if (!limited) {
          limited = true
          showPreviewNotice()
        }
        return
      }
      setaudio(record)
    },
  }

  /** The view is on screen: take its controller and start where the book's record stands. */
  function attach(view: object): void {
    video?.release()
    video = platform().video.control(view, handlers)
    video.playbackRate = rememberedSpeed(speedItem('book', props.bookid))
    if (state.current_value > 0) video.seek(state.current_value)
  }

  /** The book's speed applies to its video too; the preview still counts the video's own seconds. */
  async function chooseSpeed(): Promise<void> {
    const rate = await askSpeed(speedItem('book', props.bookid))
    if (rate !== null && video) video.playbackRate = rate
  }

  function release(): void {
    video?.release()
    video = null
    unwatchCalls()
  }

  onScopeDispose(release)

  return {
    state,
    attach,
    release,
    chooseSpeed,
    get speedItem() {
      return speedItem('book', props.bookid)
    },
  }
}

export type Mtvideo = ReturnType<typeof createMtvideo>
