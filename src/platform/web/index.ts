import type { Platform } from '../types'
import { WebBackgroundAudio } from './audio'
import { webCanvas } from './canvas'
import { webClipboard } from './clipboard'
import { webPhone, webQr, webShare } from './device'
import { webHttp } from './http'
import { webImagePicker, webImagePreview } from './images'
import { WebPartnerLogin } from './partnerLogin'
import { webIap, webPayment } from './payment'
import { webStorage } from './storage'
import { WebSystem, webAddressBar, webOverlay } from './system'
import { webUi } from './ui'
import { webAlbum, webCache, webInstaller, webQrMaker } from './updates'
import { webCalls, webVideo } from './video'
import { webMotion, webNetwork } from './motion'
import { webDownloads } from './downloads'

export interface WebPlatform extends Platform {
  system: WebSystem
}

export function createWebPlatform(): WebPlatform {
  return {
    http: webHttp,
    storage: webStorage,
    backgroundAudio: new WebBackgroundAudio(),
    ui: webUi,
    system: new WebSystem(),
    overlay: webOverlay,
    addressBar: webAddressBar,
    partnerLogin: new WebPartnerLogin(),
    share: webShare,
    phone: webPhone,
    qr: webQr,
    payment: webPayment,
    iap: webIap,
    imagePicker: webImagePicker,
    imagePreview: webImagePreview,
    installer: webInstaller,
    cache: webCache,
    qrMaker: webQrMaker,
    album: webAlbum,
    clipboard: webClipboard,
    canvas: webCanvas,
    video: webVideo,
    calls: webCalls,
    motion: webMotion,
    network: webNetwork,
    downloads: webDownloads,
  }
}
