import { reactive } from 'vue'
import { apiRequest, uploadFile } from '@/app/core/api'
import { createBusyGuard } from '@/app/common/busy'
import { takeEnvoyCode } from '@/app/account/certification'
import { ignoreTappedFailure } from '@/app/core/errors'
import { pictureUrl } from '@/app/core/pictures'
import { isRecord } from '@/app/common/records'
import { definePage } from '@/app/core/router'
import { hideLoading, showLoading, showMessage } from '@/app/core/ui'
import { platform } from '@/platform/current'
import type { LocalFile } from '@/platform/types'
import { redirectTo } from '@/app/core/navigation'
import { routes } from '@/app/core/pages'

export const frontPlaceholder = '/api_upload/2019-12-05_17_36_39_410265.png'
export const backPlaceholder = '/api_upload/2019-12-05_17_37_45_312835.png'

export const unreadableMessage = '未能识别身份证信息，请重新拍摄上传'

export type CardSide = 'front' | 'back'

/** What `mine/application` answers: the identity check of each side. */
export interface ApplicationAnswer {
  result?: {
    zheng?: { error_code?: unknown; result?: { realname?: unknown } | null } | null
  } | null
}

/** The Base64 content of a data address: what follows its first comma. */
export function base64Part(dataUrl: string): string {
  const comma = dataUrl.indexOf(',')
  return comma < 0 ? '' : dataUrl.slice(comma + 1)
}

/** The check read a name from the front side. */
export function certified(answer: unknown): boolean {
  const zheng = isRecord(answer) && isRecord(answer.result) && isRecord(answer.result.zheng) ? answer.result.zheng : null
  if (!zheng || String(zheng.error_code) !== '0') return false
  const name = isRecord(zheng.result) ? zheng.result.realname : undefined
  return typeof name === 'string' && name.trim() !== ''
}

interface SideState {
  /** The photo as a data address; '' while none was chosen. */
  photo: string
  url: string
  uploading: boolean
  /** The last upload failed: a new photo is needed. */
  failed: boolean
}

const blankSide = (): SideState => ({ photo: '', url: '', uploading: false, failed: false })

/** Certification, second step: both sides of the identity card, the partner agreement, the submission. */
export default definePage(() => {
  const state = reactive({
    code: '',
    front: blankSide(),
    back: blankSide(),
    /** Photos chosen so far, either side. */
    times: 0,
    /** The consent card is up. */
    popupOpen: true,
    agreed: false,
  })
  const picking = createBusyGuard()
  const submitting = createBusyGuard()
  // Each side counts its picks: an upload of a photo replaced meanwhile is dropped.
  const rounds: Record<CardSide, number> = { front: 0, back: 0 }

  let pendingUploads = 0

  /** Started at once and not waited for; "上传中..." stays up while any upload runs. */
  function upload(side: CardSide, round: number, file: LocalFile): void {
    const s = state[side]
    s.uploading = true
    s.failed = false
    s.url = ''
    pendingUploads++
    showLoading('上传中...')
    void uploadFile(file).then((url) => {
      if (--pendingUploads === 0) hideLoading()
      if (round !== rounds[side]) return
      s.uploading = false
      if (url) s.url = url
      else {
        s.failed = true
        showMessage('身份证照片上传失败，请重新上传')
      }
    })
  }

  function check(): string {
    if (!state.front.photo || !state.back.photo) return '请先上传身份证'
    if (state.front.uploading || state.back.uploading) return '照片上传中，请稍候'
    if (!state.front.url || !state.back.url) return '身份证照片上传失败，请重新上传'
    return ''
  }

  function dropPhotos(): void {
    state.front = blankSide()
    state.back = blankSide()
    state.times = 0
    rounds.front++
    rounds.back++
  }

  return {
    state,
    get frontImage() {
      return state.front.photo || pictureUrl(frontPlaceholder)
    },
    get backImage() {
      return state.back.photo || pictureUrl(backPlaceholder)
    },
    get submitting() {
      return submitting.busy
    },

    onLoad() {
      state.code = takeEnvoyCode() ?? ''
    },

    onUnload() {
      dropPhotos()
    },

    popupState(agreed: boolean) {
      state.popupOpen = false
      state.agreed = agreed
    },

    /** A tap on one side: camera or album, then the upload and the preview side by side. */
    async choose(side: CardSide): Promise<void> {
      await picking.run(async () => {
        const source = await platform().ui.actionSheet({ itemList: ['拍照', '从相册选择'] })
        if (source < 0) return
        const file = await platform().imagePicker.pick({ source: source === 0 ? 'camera' : 'album', compressed: true })
        if (!file) return
        const round = ++rounds[side]
        upload(side, round, file)
        const photo = await platform().imagePicker.readDataUrl(file)
        if (round !== rounds[side]) return
        if (!photo) {
          rounds[side]++
          state[side] = blankSide()
          if (pendingUploads === 0) hideLoading()
          return showMessage('图片读取失败，请重新选择')
        }
        state[side].photo = photo
        state.times += 1
      })
    },

    /** "下一步". */
    async submit(): Promise<void> {
      await submitting.run(async () => {
        const problem = check()
        if (problem) return showMessage(problem)
        if (!state.agreed) {
          state.popupOpen = true
          return
        }
        if (!state.code) {
          // Opened without the first step (a reload): the code has to be asked again.
          showMessage('请先获取验证码')
          await redirectTo(routes.certify)
          return
        }
        showLoading()
        let answer: unknown
        try {
          const res = await apiRequest<ApplicationAnswer>('post', 'mine/application', {
            zheng: base64Part(state.front.photo),
            fan: base64Part(state.back.photo),
            zheng_url: state.front.url,
            fan_url: state.back.url,
            code: state.code,
          })
          answer = res.data
        } catch (error) {
          ignoreTappedFailure(error)
          return
        } finally {
          hideLoading()
        }
        // The photos have gone to the service; the page keeps no copy of them.
        dropPhotos()
        if (certified(answer)) await redirectTo(routes.certified)
        // The card could not be read: the user has to know why both photos are asked for again.
        else showMessage(unreadableMessage)
      })
    },
  }
})
