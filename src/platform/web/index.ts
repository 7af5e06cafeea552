import type { Platform } from '../types'
import { WebBackgroundAudio } from './audio'
import { webHttp } from './http'
import { WebPartnerLogin } from './partnerLogin'
import { webStorage } from './storage'
import { WebAddressBar, WebSystem, webOverlay } from './system'
import { webUi } from './ui'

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
    addressBar: new WebAddressBar(),
    partnerLogin: new WebPartnerLogin(),
  }
}
