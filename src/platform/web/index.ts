/*
 * Assembles the browser implementation of the Platform interface from the modules beside it.
 * Callers get one object whose members each cover one device or browser service, so code written
 * against Platform needs no browser calls of its own.
 */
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
import { webInstaller } from './installer'
import { webCache } from './appCache'
import { webQrMaker } from './qrCodes'
import { webAlbum } from './photoAlbum'
import { webVideo } from './video'
import { webCalls } from './phoneCalls'
import { webMotion } from './motion'
import { webNetwork } from './network'
import { webDownloads } from './downloads'

/**
 * Narrows `system` to the concrete class, so web-only code can reach members that Platform does
 * not declare.
 */
export interface WebPlatform extends Platform {
  system: WebSystem
}

/**
 * Each call constructs new audio, system and partner login objects, while the other members are
 * module-level values shared by every result. Calling it twice therefore gives two platforms that
 * are only partly separate.
 */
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
