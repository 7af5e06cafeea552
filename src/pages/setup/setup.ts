import { reactive, toRef } from 'vue'
import { platform } from '@/platform/current'
import { createBusyGuard } from '@/app/common/busy'
import { webDocumentUrl } from '@/app/core/config'
import { fileSizeText } from '@/app/common/format'
import { getKey, removeKey } from '@/app/core/keys'
import { tabMask } from '@/app/launch/lifecycle'
import { profileComplete } from '@/app/account/profileMarks'
import { definePage } from '@/app/core/router'
import { logout } from '@/app/launch/session'
import type { UserDisplay } from '@/app/common/types'
import { hideLoading, showLoading, showMessage } from '@/app/core/ui'
import { fetchUpgrade, installedVersion, isNewerVersion, upgradeKind, type UpgradeType } from '@/app/core/upgrade'
import { createAppUpgrade } from '@/components/appUpgrade/appUpgrade'
import { storedDisplay } from '@/app/account/userDisplay'
import { navigateTo } from '@/app/core/navigation'
import { routes } from '@/app/core/pages'

// The size text lives with the shared formats (the downloads page shows sizes too).
export { fileSizeText }

export const documents = {
  agreement: '/fuwuxieyi.html',
  privacy: '/yinsizhengce.html',
} as const

/** The settings page: profile, account and security, the cache, the version check, documents, logout. */
export default definePage(() => {
  const state = reactive({
    /** The logged-in user as the page shows it, or null. */
    userinfo: null as UserDisplay | null,
    /** The cache's size as text ("清除缓存"). */
    fileSizeString: '',
    /** The installed version. */
    version: '',
    /** The user has filled in the profile: no red dot on "个人信息". */
    haschange: false,
    // Read once when the page is made, as the home page's check left it.
    needupgrade: Boolean(getKey('needupgrade')),
    upgradeType: 'pkg' as UpgradeType,
    upgradeUrl: '',
    nowVersion: '',
    upgradeContent: '',
    /** A user is logged in: "退出登录" shows. */
    loggedIn: false,
  })
  const upgrade = createAppUpgrade(
    reactive({
      type: toRef(state, 'upgradeType'),
      url: toRef(state, 'upgradeUrl'),
      version: toRef(state, 'nowVersion'),
      content: toRef(state, 'upgradeContent'),
    }),
  )
  const clearing = createBusyGuard()
  const checking = createBusyGuard()

  async function measure(): Promise<void> {
    let bytes = 0
    try {
      bytes = await platform().cache.size()
    } catch {
      bytes = 0
    }
    state.fileSizeString = fileSizeText(bytes)
  }

  return {
    state,
    upgrade,

    onLoad() {
      state.userinfo = storedDisplay()
      state.version = installedVersion()
      void measure()
    },

    onShow() {
      state.haschange = profileComplete()
      // Logged in means a stored token or user record.
      state.loggedIn = Boolean(getKey('api_token') || getKey('user_info'))
    },

    openProfile(): Promise<unknown> {
      return navigateTo(routes.profile)
    },

    openSecurity(): Promise<unknown> {
      return navigateTo(routes.security)
    },

    /** One indicator while clearing and one toast once every entry has settled. */
    clearCache(): Promise<void> {
      return clearing
        .run(async () => {
          showLoading('清理中...')
          removeKey('continuationaudio')
          removeKey('explainincisively')
          try {
            await platform().cache.clear()
          } catch {
            // Clearing never reports a failure: what could go went.
          }
          hideLoading()
          showMessage('缓存清理完成', 2000)
          await measure()
        })
        .then(() => undefined)
    },

    /** "检查更新": the dialog for a newer version, else a toast; a failed check says nothing. */
    checkUpdate(): Promise<void> {
      return checking
        .run(async () => {
          const answer = await fetchUpgrade()
          if (!answer) return
          state.nowVersion = String(answer.nowVersion ?? '')
          if (!isNewerVersion(answer.nowVersion)) {
            showMessage('当前是最新版本')
            return
          }
          const kind = upgradeKind(answer)
          state.upgradeType = kind.type
          state.upgradeUrl = kind.url
          state.upgradeContent = String(answer.content ?? '')
          upgrade.show()
        })
        .then(() => undefined)
    },

    async openDocument(which: keyof typeof documents): Promise<void> {
      await navigateTo(routes.webView, { src: webDocumentUrl(documents[which]) })
      tabMask().hide()
    },

    logout(): Promise<void> {
      return logout()
    },
  }
})
