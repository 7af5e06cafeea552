/*
 * Puts a reactive face on the stored auto-download setting. Reads go through computed values over
 * autoDownloadSetting, and each action writes a patch of one field through setAutoDownload, so no
 * copy of the setting is kept here to fall out of step.
 */
import { computed } from 'vue'
import { AUTO_LIMITS, autoDownloadSetting, setAutoDownload } from '@/app/downloads/autoDownload'

export const AUTO_TITLE = '自动下载订阅专辑'
export const AUTO_HINT_WIFI = '订阅的专辑有新节目时自动下载，只用Wi-Fi'
export const AUTO_HINT_MOBILE = '订阅的专辑有新节目时自动下载，也用移动数据'
export const AUTO_HINT_OFF = '打开后，订阅的专辑有新节目时自动下载'
export const LIMIT_HINT = '超出上限时，先删除最早自动下载的节目'

/** The logged-in user's auto-download setting: on or off, mobile data, and the space it may take. */
export function createAutodownload() {
  const setting = computed(() => autoDownloadSetting())
  // Off wins over the mobile-data choice: with on false and mobileData true the hint is still
  // AUTO_HINT_OFF.
  const hint = computed(() => (!setting.value.on ? AUTO_HINT_OFF : setting.value.mobileData ? AUTO_HINT_MOBILE : AUTO_HINT_WIFI))

  return {
    limits: AUTO_LIMITS,
    // A getter, so each read is current; destructuring it would freeze one value.
    get setting() {
      return setting.value
    },
    get hint() {
      return hint.value
    },
    toggle() {
      setAutoDownload({ on: !setting.value.on })
    },
    toggleMobileData() {
      setAutoDownload({ mobileData: !setting.value.mobileData })
    },
    pickLimit(bytes: number) {
      // Picking the limit already set writes nothing.
      if (bytes !== setting.value.limit) setAutoDownload({ limit: bytes })
    },
  }
}

export type Autodownload = ReturnType<typeof createAutodownload>
