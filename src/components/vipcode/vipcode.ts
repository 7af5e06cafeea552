/*
 * Draws an invitation poster on a canvas and saves it to the album. `created` must finish first:
 * it fetches the two pictures, draws them and sets `drawn`, and until then `save` does nothing.
 * Both `cancel` and a successful save emit `canvasok`.
 */
import { reactive } from 'vue'
import { downloadPicture, drawPoster, fetchCodeImage, invitePath, savePoster, screenSize } from '@/app/catalogue/posters'
import { showMessage } from '@/app/core/ui'
import type { CanvasStep } from '@/platform/types'

/**
 * Drawing and saving must name the same canvas, so both use this constant.
 */
export const POSTER_CANVAS = 'myctx'
export const backgroundPicture = '/wxapp/1b7d2201f1ef72bf1fbd89e7159a975d.jpg'
export const CODE_SIZE = 74

export interface VipcodeEmit {
  (event: 'canvasok'): void
}

/**
 * The steps paint in order, so the code has to come last. Its right and bottom edges sit at 90% of
 * the poster: with W = 300, x is 270 - 74 = 196.
 */
export function vipPosterSteps(background: string, code: string, W: number, H: number): CanvasStep[] {
  return [
    { op: 'fillStyle', color: '#ffffff' },
    { op: 'fillRect', x: 0, y: 0, width: W, height: H },
    { op: 'drawImage', src: background, x: 0, y: 0, width: W, height: H },
    { op: 'drawImage', src: code, x: 0.9 * W - CODE_SIZE, y: 0.9 * H - CODE_SIZE, width: CODE_SIZE, height: CODE_SIZE },
  ]
}

/** The VIP invitation poster, made anew each time the VIP page shows it. */
export function createVipcode(emit: VipcodeEmit) {
  // The size is read once, so a later change of the screen does not resize the poster.
  const { screenWidth, screenHeight } = screenSize()
  const state = reactive({
    width: 0.7866666666666666 * screenWidth,
    height: 0.631184407796102 * screenHeight,
    poster: '',
    drawn: false,
  })

  return {
    state,
    /** Code and background side by side; drawn when both came. */
    async created(): Promise<void> {
      const [code, background] = await Promise.all([fetchCodeImage(invitePath(), false), downloadPicture(backgroundPicture)])
      // If either picture is missing, `drawn` stays false and no message is shown.
      if (code.status !== 'ok' || !background) return
      const file = await drawPoster(POSTER_CANVAS, state.width, state.height, vipPosterSteps(background, code.src, state.width, state.height))
      if (!file) return
      state.poster = file.path
      state.drawn = true
    },
    cancel() {
      emit('canvasok')
    },
    async save(): Promise<void> {
      if (!state.drawn) return
      const outcome = await savePoster(POSTER_CANVAS)
      if (outcome === 'saveFailed') showMessage('请打开相册权限')
      // After any outcome but `saved` the poster stays open, so the user can try again.
      if (outcome !== 'saved') return
      showMessage('保存成功')
      emit('canvasok')
    },
  }
}

export type Vipcode = ReturnType<typeof createVipcode>
