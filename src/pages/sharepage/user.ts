import { reactive } from 'vue'
import { createBusyGuard } from '@/app/common/busy'
import { LOGIN_FIRST } from '@/app/core/errors'
import { BROKEN_MESSAGE } from '@/app/core/firstLoad'
import { downloadPicture, drawPoster, fetchCodeImage, invitePath, savePoster, screenSize } from '@/app/catalogue/posters'
import { definePage } from '@/app/core/router'
import { hideLoading, showLoading, showMessage } from '@/app/core/ui'
import type { CanvasStep } from '@/platform/types'
import { storedDisplay } from '@/app/account/userDisplay'

export const POSTER_CANVAS = 'poster'
/** Drawn for a user without a picture of their own. */
export const defaultAvatar = '/static/logo.jpg'

export interface CardLayout {
  windowWidth: number
  windowHeight: number
  screenWidth: number
}

/** The card's size on the canvas: 90% of the window wide, 90% of its height high. */
export function cardSize({ windowWidth, windowHeight }: CardLayout) {
  return { width: 0.9 * windowWidth, height: 0.9 * windowHeight }
}

export function cardSteps(avatar: string, code: string, nickName: string, layout: CardLayout): CanvasStep[] {
  const W = layout.windowWidth
  const K = 0.9 * layout.windowHeight
  const d = 0.7 * W
  const h = (x: number) => (x * layout.screenWidth) / 375
  return [
    { op: 'fillStyle', color: '#fff' },
    { op: 'fillRect', x: 0, y: 0, width: 0.9 * W, height: K },
    { op: 'save' },
    { op: 'clipCircle', x: 44, y: 44, radius: 22 },
    { op: 'drawImage', src: avatar, x: 22, y: 22, width: 44, height: 44 },
    { op: 'restore' },
    { op: 'fillStyle', color: '#333333' },
    { op: 'font', font: 'normal bold 17px sans-serif' },
    { op: 'fillText', text: nickName, x: 76, y: h(44) },
    { op: 'font', font: 'normal bold 15px sans-serif' },
    { op: 'textAlign', align: 'center' },
    { op: 'fillText', text: '邀请您一起成为爱书人', x: 0.45 * W, y: h(88) },
    { op: 'drawImage', src: code, x: (0.9 * W - d) / 2, y: h(129), width: d, height: d },
    { op: 'font', font: 'normal normal 15px sans-serif' },
    { op: 'fillText', text: '读书，塑造更好的自己', x: 0.45 * W, y: h(421) },
  ]
}

/** "我的二维码": the user's card with the invite code, drawn on every show. */
export default definePage(() => {
  const layout = screenSize()
  const size = cardSize(layout)
  const state = reactive({
    poster: '',
    width: size.width,
    height: size.height,
    /** Height of the card as shown: 924/750 of the screen width. */
    shownHeight: (924 / 750) * layout.screenWidth,
    /** The last drawing did not come about: the card offers a retry instead of staying blank. */
    failed: false,
    /** What the failed card says. */
    failMessage: BROKEN_MESSAGE,
  })
  const drawing = createBusyGuard()
  const saving = createBusyGuard()

  async function draw(): Promise<void> {
    showLoading()
    state.failed = false
    const profile = storedDisplay()
    const [code, avatar] = await Promise.all([fetchCodeImage(invitePath(), true), downloadPicture(profile?.avatarUrl || defaultAvatar)])
    if (code.status !== 'ok') {
      hideLoading()
      if (code.status === 'empty') showMessage('服务异常')
      state.failMessage = code.status === 'login' ? LOGIN_FIRST : BROKEN_MESSAGE
      state.failed = !state.poster
      return
    }
    if (!avatar) {
      hideLoading()
      showMessage('服务异常,请重试')
      state.failMessage = BROKEN_MESSAGE
      state.failed = !state.poster
      return
    }
    const drawn = await drawPoster(POSTER_CANVAS, state.width, state.height, cardSteps(avatar, code.src, String(profile?.nickName ?? ''), layout))
    hideLoading()
    if (drawn) state.poster = drawn.path
    state.failed = !state.poster
  }

  return {
    state,

    onShow() {
      return drawing.run(draw).then(() => undefined)
    },

    /** "重新加载" on a card that could not be drawn. */
    retry(): Promise<void> {
      return drawing.run(draw).then(() => undefined)
    },

    /** "保存到相册". */
    save(): Promise<void> {
      return saving
        .run(async () => {
          showMessage((await savePoster(POSTER_CANVAS)) === 'saved' ? '保存成功' : '保存失败')
        })
        .then(() => undefined)
    },
  }
})
