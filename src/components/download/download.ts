import { effectScope, nextTick, reactive } from 'vue'
import { platform } from '@/platform/current'
import { createBusyGuard } from '@/app/common/busy'
import { fetchUpgrade } from '@/app/core/upgrade'
import { showMessage } from '@/app/core/ui'

export const QR_SIZE = 300
export const QR_ICON = '/static/logo.jpg'

/**
 * The download code: the QR code of the address the service names, in a centred popup, and saving
 * it as a picture. The code is fetched once and reused while the component lives.
 */
export function createDownload() {
  const state = reactive({
    downloadurl: '',
    downloadimg: '',
    visible: false,
    /** The code is being made ("loading..." meanwhile). */
    making: false,
  })
  const opening = createBusyGuard()

  return {
    state,
    open(): Promise<void> {
      return opening
        .run(async () => {
          if (state.downloadimg) {
            state.visible = true
            return
          }
          const answer = await fetchUpgrade()
          if (!answer) return
          state.downloadurl = String(answer.qr_code ?? '')
          if (!state.downloadurl) return
          // The popup shows the new address before the code is drawn from it.
          await nextTick()
          state.visible = true
          state.making = true
          try {
            const picture = await platform().qrMaker.make({ value: state.downloadurl, size: QR_SIZE, icon: QR_ICON })
            state.downloadimg = picture.path
          } catch {
            state.visible = false
          } finally {
            state.making = false
          }
        })
        .then(() => undefined)
    },
    close(): void {
      state.visible = false
    },
    async save(): Promise<void> {
      try {
        if (!state.downloadimg) throw new Error('no picture yet')
        await platform().album.saveImage(state.downloadimg)
        showMessage('保存成功')
      } catch {
        showMessage('保存失败')
      }
    },
  }
}

export type Download = ReturnType<typeof createDownload>

let shared: Download | null = null

/** The app's one download code, made at start and available to every page without registration. */
export function download(): Download {
  if (!shared) shared = effectScope(true).run(() => createDownload())!
  return shared
}

/** Tests start from a fresh one. */
export function resetDownload(): void {
  shared = null
}
