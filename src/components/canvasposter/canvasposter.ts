import { reactive, watch } from 'vue'
import { storedUser } from '@/app/core/keys'
import { downloadPicture, drawPoster, fetchCodeImage, invitePath, savePoster, screenSize } from '@/app/catalogue/posters'
import { showMessage } from '@/app/core/ui'
import type { CanvasStep } from '@/platform/types'

export const POSTER_CANVAS = 'myctx'
/** Drawn for a user without a picture of their own. */
export const defaultAvatar = '/static/logo.jpg'

export interface CanvasposterProps {
  /** The book cover's address. */
  readonly backimage: string
  readonly isflag: boolean
  /** How many books the user has read. */
  readonly readbooks: number | string
}

export interface CanvasposterEmit {
  (event: 'canvasok'): void
}

export interface BookPosterParts {
  code: string
  cover: string
  avatar: string
}

export function bookPosterSteps(parts: BookPosterParts, name: string, readbooks: number | string, W: number, H: number): CanvasStep[] {
  return [
    // White behind, so the saved picture is not see-through under the text.
    { op: 'fillStyle', color: '#ffffff' },
    { op: 'fillRect', x: 0, y: 0, width: W, height: H },
    { op: 'drawImage', src: parts.cover, x: 0, y: 0, width: W, height: 0.8502024291497976 * H },
    { op: 'drawImage', src: parts.avatar, x: 10, y: 0.8946153846153846 * H, width: 36, height: 36 },
    { op: 'drawImage', src: parts.code, x: 0.7830508474576271 * W, y: 0.8739837398373984 * H, width: 54, height: 54 },
    { op: 'fillStyle', color: '#000000' },
    { op: 'fontSize', size: 14 },
    { op: 'fillText', text: name, x: 55, y: 0.9044715447154471 * H },
    { op: 'fontSize', size: 10 },
    { op: 'fillStyle', color: '#666666' },
    { op: 'fillText', text: `我在朗栖阅读的第${readbooks}本书，`, x: 55, y: 0.929967479674797 * H },
    { op: 'fillText', text: '快来和我一起成为爱书人吧！', x: 55, y: 0.9567479674797 * H },
  ]
}

/**
 * The book poster: the cover, the user and the invite code. Its three parts arrive in any order; it
 * is drawn once, when the last one is there, and a missing part leaves it undrawn.
 */
export function createCanvasposter(props: CanvasposterProps, emit: CanvasposterEmit) {
  const { screenWidth, screenHeight } = screenSize()
  const state = reactive({
    width: 0.7866666666666666 * screenWidth,
    height: 0.7406296851574213 * screenHeight,
    parts: {} as Partial<BookPosterParts>,
    poster: '',
    drawn: false,
  })
  let drawing = false

  function add(part: keyof BookPosterParts, src: string): void {
    state.parts[part] = src
    const { code, cover, avatar } = state.parts
    if (drawing || !code || !cover || !avatar) return
    drawing = true
    const user = storedUser()
    void drawPoster(
      POSTER_CANVAS,
      state.width,
      state.height,
      bookPosterSteps({ code, cover, avatar }, user?.name ?? '', props.readbooks, state.width, state.height),
    ).then((file) => {
      if (!file) return
      state.poster = file.path
      state.drawn = true
    })
  }

  async function loadPictures(backimage: string): Promise<void> {
    if (!backimage) return
    const user = storedUser()
    await Promise.all([
      downloadPicture(backimage.split('?')[0]!).then((file) => file && add('cover', file)),
      downloadPicture(user?.avatar || defaultAvatar).then((file) => file && add('avatar', file)),
    ])
  }

  return {
    state,
    /** The code image now, the cover and avatar now and again whenever the cover changes. */
    async created(): Promise<void> {
      watch(
        () => props.backimage,
        (value) => void loadPictures(value),
      )
      await Promise.all([fetchCodeImage(invitePath(), false).then((code) => code.status === 'ok' && add('code', code.src)), loadPictures(props.backimage)])
    },
    cancel() {
      emit('canvasok')
    },
    async save(): Promise<void> {
      if (!state.drawn || (await savePoster(POSTER_CANVAS)) !== 'saved') return
      showMessage('保存成功')
      emit('canvasok')
    },
  }
}

export type Canvasposter = ReturnType<typeof createCanvasposter>
