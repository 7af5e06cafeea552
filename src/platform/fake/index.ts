/*
 * Builds a complete platform out of fakes and can make it the current one. A test keeps the
 * returned object to script answers and read what was recorded, while the code under test reaches
 * the same instances through `platform()`. That sharing is what lets a test see the effects of the
 * code it runs.
 */
import { installPlatform } from '../current'
import type { Platform } from '../types'
import { FakeAudio } from './audio'
import { FakeCanvas } from './canvas'
import { FakeClipboard } from './clipboard'
import { FakePhone, FakeQr, FakeShare } from './device'
import { FakeHttp } from './http'
import { FakeImagePicker, FakeImagePreview } from './images'
import { FakePartnerLogin } from './partnerLogin'
import { FakeIap, FakePayment } from './payment'
import { FakeStorage } from './storage'
import { FakeAddressBar, FakeOverlay, FakeSystem } from './system'
import { FakeUi } from './ui'
import { FakeInstaller } from './installer'
import { FakeCache } from './appCache'
import { FakeQrMaker } from './qrCodes'
import { FakeAlbum } from './photoAlbum'
import { FakeVideo } from './video'
import { FakeCalls } from './phoneCalls'
import { FakeMotion } from './motion'
import { FakeNetwork } from './network'
import { FakeDownloads } from './downloads'

export {
  FakeAudio,
  FakeHttp,
  FakeStorage,
  FakeUi,
  FakeSystem,
  FakeOverlay,
  FakeAddressBar,
  FakePartnerLogin,
  FakeShare,
  FakePhone,
  FakeQr,
  FakePayment,
  FakeIap,
  FakeImagePicker,
  FakeImagePreview,
  FakeInstaller,
  FakeCache,
  FakeQrMaker,
  FakeAlbum,
  FakeClipboard,
  FakeCanvas,
  FakeVideo,
  FakeCalls,
  FakeMotion,
  FakeNetwork,
  FakeDownloads,
}
export type { LoggedRequest, ScriptedAnswer } from './http'
export type { RecordedDrawing } from './canvas'

/**
 * Narrows each member to its fake class, so a test can call helpers such as
 * `clipboard.refuseNext()` or `backgroundAudio.tick()` without a cast, while the whole still fits
 * wherever a `Platform` is expected.
 */
export interface FakePlatform extends Platform {
  http: FakeHttp
  storage: FakeStorage
  backgroundAudio: FakeAudio
  ui: FakeUi
  system: FakeSystem
  overlay: FakeOverlay
  addressBar: FakeAddressBar
  partnerLogin: FakePartnerLogin
  share: FakeShare
  phone: FakePhone
  qr: FakeQr
  payment: FakePayment
  iap: FakeIap
  imagePicker: FakeImagePicker
  imagePreview: FakeImagePreview
  installer: FakeInstaller
  cache: FakeCache
  qrMaker: FakeQrMaker
  album: FakeAlbum
  clipboard: FakeClipboard
  canvas: FakeCanvas
  video: FakeVideo
  calls: FakeCalls
  motion: FakeMotion
  network: FakeNetwork
  downloads: FakeDownloads
}

/**
 * Each call makes new fakes, so no scripted answer or recorded call carries over from an earlier
 * platform. Nothing is installed here. The defaults replace only null or undefined: an empty
 * `apiBase` is passed on as it is.
 */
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
    share: new FakeShare(),
    phone: new FakePhone(),
    qr: new FakeQr(),
    payment: new FakePayment(),
    iap: new FakeIap(),
    imagePicker: new FakeImagePicker(),
    imagePreview: new FakeImagePreview(),
    installer: new FakeInstaller(),
    cache: new FakeCache(),
    qrMaker: new FakeQrMaker(),
    album: new FakeAlbum(),
    clipboard: new FakeClipboard(),
    canvas: new FakeCanvas(),
    video: new FakeVideo(),
    calls: new FakeCalls(),
    motion: new FakeMotion(),
    network: new FakeNetwork(),
    downloads: new FakeDownloads(),
  }
}

/**
 * Replaces whatever platform was installed before. Call it before the code under test asks for
 * `platform()`, which throws while none is installed; a reference taken from an earlier platform
 * keeps pointing at the old fakes.
 */
export function installFakePlatform(opts?: { apiBase?: string; startUrl?: string }): FakePlatform {
  const fake = createFakePlatform(opts)
  installPlatform(fake)
  return fake
}
