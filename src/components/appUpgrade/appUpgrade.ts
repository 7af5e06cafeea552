import { computed, reactive, watch } from 'vue'
import { platform } from '@/platform/current'
import { downloadTimeout } from '@/app/core/config'
import { createBusyGuard } from '@/app/common/busy'
import { isIosMode } from '@/app/core/device'
import { allowedStoreAddress, allowedUpgradeAddress, installedVersion, isNewerVersion, type UpgradeType } from '@/app/core/upgrade'
import { showMessage } from '@/app/core/ui'

export interface AppUpgradeProps {
  type: UpgradeType
  url: string
  version: string
  content: string
}

export const INSTALL_FAILED = '安装升级包失败'

/** One line per line of the release notes; blank lines say nothing. */
export function noteLines(content: string): string[] {
  return content
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
}

/**
 * The upgrade dialog. The page that places it fills the props and calls `show`. "立即更新" opens the
 * store page for a full package on iOS; everywhere else it downloads the package (with progress),
 * installs it and restarts the app.
 */
export function createAppUpgrade(props: AppUpgradeProps) {
  const state = reactive({
    visible: false,
    contents: [] as string[],
    downloading: false,
    success: true,
  })
  // A second check brings its own notes: they replace the earlier ones rather than pile up.
  watch(
    () => props.content,
    (content) => {
      state.contents = noteLines(content ?? '')
    },
    { immediate: true },
  )
  const guard = createBusyGuard()

  const storePath = computed(() => isIosMode() && props.type === 'pkg')

  function failed(): void {
    state.success = false
    showMessage(INSTALL_FAILED)
  }

  async function download(): Promise<void> {
    const installer = platform().installer
    // Only a newer version, and only from the service's own hosts: a package runs as the app.
    const address = allowedUpgradeAddress(props.url)
    if (!address || !isNewerVersion(props.version)) {
      state.visible = false
      failed()
      return
    }
    state.downloading = true
    let answer
    try {
      answer = await installer.download(address, downloadTimeout)
    } catch {
      // No answer: nothing changes on screen, and the user may try again.
      state.downloading = false
      return
    }
    state.downloading = false
    state.visible = false
    if (answer.status !== 200 || !answer.file) return
    try {
      await installer.install(answer.file, installedVersion())
    } catch {
      failed()
      return
    }
    installer.restart()
  }

  return {
    state,
    get version() {
      return props.version
    },
    get storePath() {
      return storePath.value
    },
    show(): void {
      state.visible = true
    },
    hide(): void {
      if (state.downloading) return
      state.visible = false
    },
    /** "立即更新": takes no second tap while a download runs. */
    update(): Promise<void> {
      return guard
        .run(async () => {
          if (storePath.value) {
            const store = allowedStoreAddress(props.url)
            if (store) platform().installer.openUrl(store)
            return
          }
          await download()
        })
        .then(() => undefined)
    },
  }
}

export type AppUpgrade = ReturnType<typeof createAppUpgrade>
