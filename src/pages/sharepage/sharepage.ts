import { reactive } from 'vue'
import { createBusyGuard } from '@/app/common/busy'
import { LOGIN_FIRST } from '@/app/core/errors'
import { BROKEN_MESSAGE } from '@/app/core/firstLoad'
import { getKey, setKey } from '@/app/core/keys'
import { toNumber } from '@/app/common/numbers'
import { downloadPicture, drawPoster, fetchCodeImage, invitePath, savePoster, screenSize } from '@/app/catalogue/posters'
import { definePage } from '@/app/core/router'
import { routes, type QueryOf } from '@/app/core/pages'
import { hideLoading, showLoading, showMessage } from '@/app/core/ui'
import type { CanvasStep } from '@/platform/types'
import { storedDisplay } from '@/app/account/userDisplay'

export const POSTER_CANVAS = 'poster'
export const backgrounds = [
  '/api_upload/2019-11-14_11_08_58_288974.png',
  '/api_upload/2019-11-14_11_12_21_861053.png',
  '/api_upload/2019-11-14_11_12_32_891019.png',
] as const
export const saveButtonPicture = '/static/saveposter.png'

/** 12345 → "1.23万", 20000 → "2万"; below ten thousand the text as it came. */
export function incomeText(incomes: string): string {
  // A NaN would fail the comparison below and print as "NaN万", so this needs toNumber to answer
  // with a real number.
  const value = toNumber(incomes)
  if (value < 10000) return incomes
  return `${Math.round((value / 10000) * 100) / 100}万`
}

/** A background other than the one shown last time (`random` gives 0 ≤ r < 1). */
export function pickBackground(last: unknown, random: number): number {
  // 2 and 3 stand for the last index and the count of backgrounds, so a change to that list needs
  // a change here too.
  let index = Math.min(2, Math.floor(random * 3))
  // A repeat moves one down and 0 wraps to 2; a stored value that is no number, as before the
  // first show, leaves the draw alone.
  if (typeof last === 'number' && index === last) index = index === 0 ? 2 : index - 1
  return index
}

export interface IncomePosterLayout {
  width: number
  height: number
  /** The window's height as the layout's unit (603 is the height it was designed at). */
  windowHeight: number
}

export function incomeSteps(
  background: string,
  code: string,
  nickName: string,
  income: string,
  { width: W, height: H, windowHeight }: IncomePosterLayout,
): CanvasStep[] {
  const v = (x: number) => (x * windowHeight) / 603
  return [
    { op: 'drawImage', src: background, x: 0, y: 0, width: W, height: H },
    { op: 'drawImage', src: code, x: W - 80 - v(70), y: H - 80 - v(140), width: 80, height: 80 },
    { op: 'fontSize', size: 20 },
    { op: 'fillText', text: nickName, x: W / 2 - v(30), y: H / 2 - v(53) },
    { op: 'fillStyle', color: '#EF3364' },
    { op: 'fontSize', size: 60 },
    { op: 'textAlign', align: 'center' },
    { op: 'fillText', text: income, x: W / 2, y: H / 2 + v(60) },
  ]
}

/** The income poster: the user's earnings over one of three backgrounds, with the invite code. */
export default definePage(() => {
  const { windowWidth, windowHeight, screenWidth } = screenSize()
  const state = reactive({
    incomes: '',
    index: 0,
    poster: '',
    // A phone on its side still gets the upright poster, drawn as on the upright window and shown
    // whole, not the background squeezed into a wide frame.
    width: Math.min(windowWidth, windowHeight),
    height: Math.max(windowWidth, windowHeight),
    /** Size of the save button, h(160) × h(43). */
    buttonWidth: (160 * screenWidth) / 375,
    buttonHeight: (43 * screenWidth) / 375,
    /** No poster could be drawn: the page offers a retry (or the login) instead of staying blank. */
    failed: false,
    failMessage: BROKEN_MESSAGE,
  })
  const drawing = createBusyGuard()
  const saving = createBusyGuard()

  async function draw(): Promise<void> {
    showLoading()
    state.failed = false
    const [code, background] = await Promise.all([fetchCodeImage(invitePath(), true), downloadPicture(backgrounds[state.index]!)])
    if (code.status !== 'ok') {
      hideLoading()
      if (code.status === 'empty') showMessage('服务异常')
      state.failMessage = code.status === 'login' ? LOGIN_FIRST : BROKEN_MESSAGE
      state.failed = !state.poster
      return
    }
    if (!background) {
      hideLoading()
      showMessage('服务异常,请重试')
      state.failMessage = BROKEN_MESSAGE
      state.failed = !state.poster
      return
    }
    const nickName = storedDisplay()?.nickName ?? ''
    const drawn = await drawPoster(
      POSTER_CANVAS,
      state.width,
      state.height,
      incomeSteps(background, code.src, nickName, state.incomes, { width: state.width, height: state.height, windowHeight: state.height }),
    )
    hideLoading()
    if (drawn) state.poster = drawn.path
    state.failMessage = BROKEN_MESSAGE
    state.failed = !state.poster
  }

  return {
    state,

    onLoad(query: QueryOf<typeof routes.earningsShare>) {
      state.incomes = incomeText(query.incomes ?? '')
    },

    onShow() {
      state.index = pickBackground(getKey('share_poster_index'), Math.random())
      setKey('share_poster_index', state.index)
      return drawing.run(draw).then(() => undefined)
    },

    /** The failed state's button. */
    retry(): Promise<void> {
      return drawing.run(draw).then(() => undefined)
    },

    /** A tap on the save button. */
    save(): Promise<void> {
      return saving
        .run(async () => {
          showLoading()
          const outcome = await savePoster(POSTER_CANVAS)
          hideLoading()
          if (outcome === 'saved') showMessage('保存成功')
          else if (outcome === 'saveFailed') showMessage('保存失败')
        })
        .then(() => undefined)
    },
  }
})
