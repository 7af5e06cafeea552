import { installPlatform } from '../current'
import type { Platform } from '../types'
import { FakeAudio } from './audio'
import { FakeHttp } from './http'
import { FakePartnerLogin } from './partnerLogin'
import { FakeStorage } from './storage'
import { FakeAddressBar, FakeOverlay, FakeSystem } from './system'
import { FakeUi } from './ui'

export { FakeAudio, FakeHttp, FakeStorage, FakeUi, FakeSystem, FakeOverlay, FakeAddressBar, FakePartnerLogin }
export type { LoggedRequest, ScriptedAnswer } from './http'

export interface FakePlatform extends Platform {
  http: FakeHttp
  storage: FakeStorage
  backgroundAudio: FakeAudio
  ui: FakeUi
  system: FakeSystem
  overlay: FakeOverlay
  addressBar: FakeAddressBar
  partnerLogin: FakePartnerLogin
}

export function createFakePlatform(opts: { apiBase?: string; startUrl?: string } = {}): FakePlatform {
  return {
    http: new FakeHttp(opts.apiBase ?? '/api/'),
    storage: new FakeStorage(),
    backgroundAudio: new FakeAudio(),
    ui: new FakeUi(),
    system: new FakeSystem(),
    overlay: new FakeOverlay(),
    addressBar: new FakeAddressBar(opts.startUrl ?? '/'),
    partnerLogin: new FakePartnerLogin(),
  }
}

export function installFakePlatform(opts?: { apiBase?: string; startUrl?: string }): FakePlatform {
  const fake = createFakePlatform(opts)
  installPlatform(fake)
  return fake
}
