import { reactive } from 'vue'
import { apiRequest } from '@/app/core/api'
import { createBusyGuard } from '@/app/common/busy'
import { createFirstLoad } from '@/app/core/firstLoad'
import { downloadPicture, drawPoster, fetchCodeImage, invitePath, savePoster, screenSize, type CodeImage } from '@/app/catalogue/posters'
import { definePage } from '@/app/core/router'
import { hideLoading, showLoading, showMessage } from '@/app/core/ui'
import type { CanvasStep } from '@/platform/types'

export const POSTER_CANVAS = 'poster'
/** The code's side and its place near the poster's bottom right. */
export const CODE_SIZE = 74
/** Shown when the code image could not be had, so no poster without its code is handed out. */
export const POSTER_FAILED = '海报生成失败，请稍后重试'

/** Poster picture first, then the code image near its bottom right (left out when there is none). */
export function invitationSteps(poster: string, code: string, width: number, height: number): CanvasStep[] {
  const steps: CanvasStep[] = [{ op: 'drawImage', src: poster, x: 0, y: 0, width, height }]
  if (code) steps.push({ op: 'drawImage', src: code, x: 0.9 * width - CODE_SIZE, y: 0.9 * height - CODE_SIZE, width: CODE_SIZE, height: CODE_SIZE })
  return steps
}

/** "邀请有礼": pick a poster, draw the user's code onto it and save it. */
export default definePage(() => {
  const { screenWidth, screenHeight } = screenSize()
  const state = reactive({
    /** The invitation posters of the carousel. */
    haibaos: [] as string[],
    /** The carousel starts at the second poster. */
    current: 1,
    width: 0.7866666666666666 * screenWidth,
    height: 0.631184407796102 * screenHeight,
    /** The user's invitation code picture, drawn into the poster. */
    code: '',
    /** The drawn poster on show in the overlay. */
    poster: '',
    /** The drawn poster is on show. */
    canvasflag: false,
    /** The posters have come. */
    loaded: false,
  })
  const making = createBusyGuard()

  async function loadPosters(): Promise<void> {
    showLoading()
    try {
      const res = await apiRequest<unknown>('get', 'haibaos')
      if (Array.isArray(res.data)) state.haibaos.push(...res.data.filter((p): p is string => typeof p === 'string'))
      // With one poster there is no second to start on.
      state.current = Math.min(state.current, Math.max(0, state.haibaos.length - 1))
      state.loaded = true
    } finally {
      hideLoading()
    }
  }
  // A failed list is not an empty one: the carousel offers a retry instead of "暂无数据".
  const firstLoad = createFirstLoad(loadPosters)

  // The code image asked for on load; making a poster waits for it rather than drawing an empty box.
  let codeLoad: Promise<CodeImage['status']> | null = null
  function loadCode(): Promise<CodeImage['status']> {
    codeLoad = fetchCodeImage(invitePath(), false).then((code) => {
      state.code = code.status === 'ok' ? code.src : ''
      return code.status
    })
    return codeLoad
  }

  /** The code image's outcome, asked for once more when the first try got no answer. */
  async function codeReady(): Promise<CodeImage['status']> {
    const status = await (codeLoad ?? loadCode())
    return status === 'failed' ? loadCode() : status
  }

  return {
    state,
    firstLoad,

    onLoad() {
      // The code image may come later than the list: only making a poster needs it.
      void loadCode()
      return firstLoad.run()
    },

    swipe(index: number) {
      if (index >= 0 && index < state.haibaos.length) state.current = index
    },

    /** "生成我的海报". */
    make(): Promise<void> {
      return making
        .run(async () => {
          const chosen = state.haibaos[state.current]
          if (!chosen) {
            showMessage('暂无海报')
            return
          }
          showLoading()
          // An empty answer draws the poster without a code; no answer at all makes no poster.
          if ((await codeReady()) === 'failed') {
            hideLoading()
            showMessage(POSTER_FAILED)
            return
          }
          const file = await downloadPicture(chosen)
          if (!file) {
            hideLoading()
            return
          }
          const drawn = await drawPoster(POSTER_CANVAS, state.width, state.height, invitationSteps(file, state.code, state.width, state.height))
          hideLoading()
          if (!drawn) return
          state.poster = drawn.path
          state.canvasflag = true
        })
        .then(() => undefined)
    },

    /** A tap on the dimmed area. */
    close() {
      state.canvasflag = false
    },

    async save(): Promise<void> {
      if ((await savePoster(POSTER_CANVAS)) !== 'saved') return
      showMessage('保存成功')
      state.canvasflag = false
    },
  }
})
