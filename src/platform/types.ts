// What the app needs from the phone, in the app's own words. `web/` implements this for the browser,
// `fake/` for tests; a native shell can implement it again without touching a page.

// ---------- HTTP ----------

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  method: HttpMethod
  url: string
  /** GET: appended to the query string, after any query already in `url`. */
  query?: Record<string, unknown>
  /** POST: sent as a JSON object. */
  body?: unknown
  timeout: number
}

export interface HttpResponse {
  status: number
  /** The body parsed as JSON, or the raw text when it is not JSON. */
  data: unknown
  text: string
}

export interface HttpUpload {
  url: string
  file: LocalFile
  /** Form field the file travels in. */
  field: string
  timeout: number
}

export interface HttpBytes {
  status: number
  bytes: Uint8Array
  contentType: string
}

export interface HttpDownload {
  status: number
  /** A local address the other interfaces accept (an object URL in the browser). */
  file: LocalFile | null
}

export interface HttpClient {
  /** Rejects only when no answer arrives (network down, time-out). */
  request(req: HttpRequest): Promise<HttpResponse>
  /** Multipart upload of one file; resolves with the status and the body text. */
  upload(req: HttpUpload): Promise<{ status: number; text: string }>
  /** Raw bytes (the code image). */
  getBytes(url: string, query: Record<string, unknown>, timeout: number): Promise<HttpBytes>
  /** Fetches a file to a local address. */
  download(url: string, timeout: number): Promise<HttpDownload>
}

/** A file on the device: a picked picture, a canvas export, a download. */
export interface LocalFile {
  path: string
  name: string
  size?: number
}

// ---------- key-value store ----------

/** Stored values keep their type across a reload. An absent key reads as '' (an empty value, false). */
export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue | undefined }

export interface KeyValueStore {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
}

// ---------- background audio ----------

export type AudioEventName = 'timeUpdate' | 'canplay' | 'play' | 'pause' | 'stop' | 'error' | 'ended' | 'prev' | 'next' | 'waiting'

export type AudioHandlers = Partial<Record<AudioEventName, () => void>>

export interface BackgroundAudio {
  /** Setting a new source loads it; playback starts on its own as on a phone's background player. */
  src: string
  title: string
  coverImgUrl: string
  singer: string
  /** The album (or book) name the system's media controls show under the title. */
  album: string
  /** Seconds; 0 until known. */
  readonly duration: number
  readonly currentTime: number
  readonly paused: boolean
  play(): void
  pause(): void
  stop(): void
  seek(seconds: number): void
  /** Narration speed (1 normal), kept across new sources; the pitch stays as recorded. */
  playbackRate: number
  /** 0 to 1; the sleep timer fades the sound out with it. */
  volume: number
  /** Whether the lock screen and headset offer previous/next (albums) or only seeking (books). */
  trackSkips: boolean
  /** Seconds the lock screen's and headset's seek back/forward move (the user's skip setting). */
  skipSeconds: number
  /**
   * One subscription per owner: attaching again replaces that owner's handlers. Handlers outlive
   * the component that attached them; each must check the track is still its own.
   */
  attach(owner: string, handlers: AudioHandlers): void
  detach(owner: string): void
  /** A louder sound and faster silences, on the same player. */
  readonly effects: SoundEffects
}

/**
 * Sound effects of the background player (the browser: Web Audio on its element). Both are off until
 * turned on; set before a track exists, they apply once one plays.
 */
export interface SoundEffects {
  /** Whether this device can do them at all; when false, turning one on does nothing. */
  readonly supported: boolean
  /** A gain with a limiter after it: quiet narrations louder, loud ones not clipped. */
  boost: boolean
  /** Silent stretches play faster; the chosen speed comes back as soon as there is sound. */
  skipSilence: boolean
  /** Whether the loaded track goes through them (a source of another host cannot). */
  readonly active: boolean
  /** The speed the sound plays at now: `playbackRate`, or faster in a silent stretch. */
  readonly rate: number
  /**
   * Wall seconds the faster silent stretches saved so far against the chosen speed; it only grows,
   * and is current at every time update.
   */
  readonly savedSeconds: number
}

// ---------- video views and phone calls ----------

export type VideoEventName = 'play' | 'pause' | 'timeUpdate' | 'ended' | 'error'

export type VideoHandlers = Partial<Record<VideoEventName, () => void>>

/** The controller of one video view on screen; the view draws the platform's own controls. */
export interface VideoController {
  /** Seconds. */
  readonly currentTime: number
  play(): void
  pause(): void
  seek(seconds: number): void
  /** Speed of the video (1 normal); the pitch of its sound stays. */
  playbackRate: number
  /** Stops reporting the view's events (the view goes). */
  release(): void
}

export interface VideoViews {
  /** Takes control of a video view (in the browser, a video element) and reports its events. */
  control(view: object, handlers: VideoHandlers): VideoController
}

/** The phone's call state: idle, a call ringing, a call in progress. */
export type CallState = 'idle' | 'ringing' | 'active'

export interface PhoneCalls {
  /** Reports every change of the call state until the returned function is called. */
  watch(onChange: (state: CallState) => void): () => void
}

// ---------- motion and network ----------

export interface Motion {
  /** Whether this device reports its motion at all. */
  isSupported(): boolean
  /** Asks the user (where the system asks) for motion; resolves false when refused. */
  requestPermission(): Promise<boolean>
  /** Reports each shake until the returned function is called. */
  onShake(cb: () => void): () => void
}

export interface Network {
  /** false while the device knows it has no network. */
  online(): boolean
  /** Reports each return of the network until the returned function is called. */
  onOnline(cb: () => void): () => void
  /**
   * Whether the connection costs the user data: true on a mobile network or when the user asked the
   * browser to save data, false on Wi-Fi or a cable, null when the device does not say.
   */
  metered(): boolean | null
}

// ---------- user interface ----------

export interface ToastOptions {
  title: string
  duration: number
  mask: boolean
  icon: 'none' | 'success' | 'loading' | 'error'
  position: 'center' | 'top' | 'bottom'
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  title?: string
  description?: string
  className?: string
}

export interface DatePickerOptions {
  /** The date shown first, "yyyy-MM-dd"; today when empty or not a date. */
  value: string
  /** How many years before and after this year can be picked. */
  yearsBefore: number
  yearsAfter: number
  title?: string
}

export interface Ui {
  toast(opts: ToastOptions): void
  /** Takes the message on screen away now (the loading indicator stays); with a title, only that message. */
  hideToast(title?: string): void
  showLoading(opts: { title: string; mask: boolean }): void
  hideLoading(): void
  modal(opts: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped index, or -1 when dismissed. */
  actionSheet(opts: ActionSheetOptions): Promise<number>
  /** A year-month-day picker; resolves with the picked date as "yyyy-MM-dd", or null when dismissed. */
  datePicker(opts: DatePickerOptions): Promise<string | null>
  hideKeyboard(): void
}

// ---------- system ----------

export interface SystemInfo {
  platform: string
  system: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  /** Device pixels per CSS pixel (at least 1): canvases are drawn at this density to stay sharp. */
  pixelRatio: number
  deviceId: string
  appVersion: string
  appVersionCode: number
  channel: string
}

export interface AppSystem {
  info(): SystemInfo
  /** Ends the app (refused consent, back on the entry page). */
  exit(): void
  /** Foreground and background of the whole app. */
  onShow(cb: () => void): void
  onHide(cb: () => void): void
  /** A fault the app caught and survived (a page showed its failed state instead): kept for developers. */
  reportFault(error: unknown): void
}

// ---------- overlay views (above page and title bar) ----------

export interface OverlayViewStyle {
  edge: 'top' | 'bottom'
  height: number
  background: string
}

export interface OverlayView {
  show(): void
  hide(): void
  readonly visible: boolean
}

export interface Overlay {
  createView(style: OverlayViewStyle, onTap: () => void): OverlayView
}

// ---------- address bar ----------

/** The page stack's mirror in the address bar: the browser's back button and deep links. */
export interface AddressBar {
  /** Path and query the app was opened with, e.g. "/pageA/bookdetails/bookdetails?id=5". */
  initial(): string
  /** The app's own origin ("https://app.example"), against which relative addresses resolve. */
  origin(): string
  push(url: string, depth: number): void
  replace(url: string, depth: number): void
  /** Goes back n entries without reporting it through onBack. */
  back(n: number): void
  /**
   * The user went back (or forward) to the entry recorded with `depth`, now showing `url`; a depth
   * below 0 means back from the first page, which the address bar keeps inside the app.
   */
  onPop(cb: (depth: number, url: string) => void): void
  /**
   * A sheet, dialog or picker opened over the page: the back button closes it first (`onBack` runs
   * and the page stays). Returns what to call when it closed some other way.
   */
  openLayer(onBack: () => void): () => void
}

// ---------- partner-account login ----------

export type PartnerProvider = 'weixin' | 'qq' | 'sinaweibo' | 'apple'

/** What the provider's sign-in hands back; the service may check it. */
export interface PartnerAuthorization {
  access_token?: string
  /** Some providers give a one-time code instead of a token. */
  code?: string
  openid?: string
}

/** The provider's user profile, forwarded to the service whole. */
export interface PartnerProfile {
  openid: string
  nickName?: string
  avatarUrl?: string
  gender?: number
  unionid?: string
  [field: string]: string | number | boolean | undefined
}

/** What WeChat's phone-number consent yields; only the service can read the number in it. */
export interface WechatPhoneConsent {
  iv: string
  encryptedData: string
}

export interface PartnerLogin {
  /** Signs in with the provider; rejects when the user cancels or the provider refuses. */
  login(provider: PartnerProvider): Promise<PartnerAuthorization>
  /** The signed-in user's profile at that provider; rejects when there is none. */
  getUserInfo(provider: PartnerProvider): Promise<PartnerProfile>
  /** WeChat's phone-number consent; rejects when the user refuses. */
  wechatPhone(): Promise<WechatPhoneConsent>
}

// ---------- sharing, phone dialer, QR scanner ----------

export type ShareProvider = 'weixin' | 'qq' | 'sinaweibo'

/** What a share sends; each provider reads the fields its kind needs. */
export interface ShareRequest {
  provider: ShareProvider
  /** WeChat only: a chat or Moments. */
  scene?: 'WXSceneSession' | 'WXSceneTimeline'
  kind: 'miniProgram' | 'webpage' | 'image' | 'text'
  title?: string
  summary?: string
  /** The web link of a link share. */
  href?: string
  imageUrl?: string
  /** A WeChat mini-program card: the program's id, the page path inside it, its type (0 release), a fallback web address. */
  miniProgram?: { id: string; path: string; type: number; webUrl: string }
}

export interface Share {
  /** Resolves when the share was handed over; rejects when it failed or the user cancelled. */
  share(req: ShareRequest): Promise<void>
}

export interface PhoneDialer {
  /** Offers the number to the phone's dialer. */
  makePhoneCall(number: string): void
}

export interface QrScanner {
  /** The text of the scanned code; rejects when the user cancels or no code is found. */
  scan(): Promise<string>
}

// ---------- payments ----------

/** The payment providers an order can be handed to. */
export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentResult {
  /**
   * success: the provider took the money; cancel: the user backed out; fail: the provider refused;
   * unknown: the provider's answer never came, so the money may or may not have gone.
   */
  status: 'success' | 'cancel' | 'fail' | 'unknown'
}

export interface Payment {
  /** Hands the service's order information to the provider unchanged; never rejects. */
  requestPayment(provider: PaymentProvider, orderInfo: unknown): Promise<PaymentResult>
}

/** The in-app purchase plugin's answer: `code` 1 means purchased, with the receipt in `data`. */
export interface IapResult {
  code: number
  data: string
}

export interface InAppPurchase {
  /** Buys the store product; never rejects (a cancel or failure answers another code). */
  buy(productId: string): Promise<IapResult>
}

// ---------- pictures: picking and full-screen preview ----------

export interface ImagePickOptions {
  /** Where the picture comes from. */
  source: 'camera' | 'album'
  /** false: the picture as taken (uncompressed). */
  compressed: boolean
}

export interface ImagePicker {
  /** One picture as a local file, or null when the user picked none (cancelled). */
  pick(opts: ImagePickOptions): Promise<LocalFile | null>
  /** A picked picture as a data address (a data URL with Base64 content); null when it cannot be read. */
  readDataUrl(file: LocalFile): Promise<string | null>
}

export interface ImagePreviewOptions {
  /** Picture addresses; the preview opens at `current`. */
  urls: string[]
  current: number
  /** Show "2 / 5" over the picture. */
  indicator: boolean
}

export interface ImagePreview {
  /** Shows the pictures full screen until the user closes the preview. */
  preview(opts: ImagePreviewOptions): void
}

// ---------- app updates, the cache, pictures to keep ----------

export interface DownloadProgress {
  /** Bytes fetched so far. */
  received: number
  /** Bytes expected; 0 while unknown. */
  total: number
}

/**
 * Upgrades the app: a native shell installs a package and restarts the app; a browser fetches the new
 * build and reloads the app into it.
 */
export interface Installer {
  /** Fetches an upgrade package; rejects only when no answer arrives. */
  download(url: string, timeout: number): Promise<HttpDownload>
  /**
   * Installs a downloaded package without forcing; rejects when it fails or the package does not
   * carry this app's identity and a newer version than `installedVersion`.
   */
  install(file: LocalFile, installedVersion: string): Promise<void>
  /** Starts the app again, into what was installed. */
  restart(): void
  /** Opens an address with the system (the store page). */
  openUrl(url: string): void
}

export interface AppCache {
  /** Bytes the app keeps in its caches, measured. */
  size(): Promise<number>
  /** Empties the caches; resolves once every entry has settled. */
  clear(): Promise<void>
}

export interface QrCodeOptions {
  value: string
  /** Width and height in CSS pixels. */
  size: number
  /** A picture drawn in the centre; the code stays readable around it. */
  icon?: string
}

export interface QrCodeMaker {
  /** The code as a picture file (a PNG). */
  make(opts: QrCodeOptions): Promise<LocalFile>
}

export interface PhotoAlbum {
  /** Keeps a picture in the photo album; rejects when that fails. */
  saveImage(path: string): Promise<void>
}

// ---------- 2-D canvas (posters) ----------

/** One drawing step of a poster, applied in order; coordinates are pixels of the canvas. */
export type CanvasStep =
  | { op: 'fillStyle'; color: string }
  /** A CSS font ("normal bold 17px sans-serif"). */
  | { op: 'font'; font: string }
  /** Only the size: the rest of the font stays the canvas's default. */
  | { op: 'fontSize'; size: number }
  | { op: 'textAlign'; align: 'left' | 'center' | 'right' }
  | { op: 'fillRect'; x: number; y: number; width: number; height: number }
  /** A picture: a local file (downloaded first) or a data address. */
  | { op: 'drawImage'; src: string; x: number; y: number; width: number; height: number }
  | { op: 'fillText'; text: string; x: number; y: number }
  /** Clips what follows to a circle until `restore`. */
  | { op: 'clipCircle'; x: number; y: number; radius: number }
  | { op: 'save' }
  | { op: 'restore' }

export interface PosterCanvas {
  /**
   * Draws the steps on the canvas named `canvasId` (a fresh one of that size) and renders it once.
   * Resolves with a local address of the drawing to show; rejects when a picture cannot be drawn.
   */
  draw(canvasId: string, width: number, height: number, steps: CanvasStep[]): Promise<LocalFile>
  /** The last drawing of that canvas as a temporary PNG file; rejects when nothing was drawn. */
  exportImage(canvasId: string): Promise<LocalFile>
}

// ---------- clipboard ----------

export interface Clipboard {
  /** Puts the text on the clipboard; resolves false when the device would not take it. */
  writeText(text: string): Promise<boolean>
}

// ---------- offline downloads ----------

/**
 * Narrations and episodes kept on the device for listening without the network. The player keeps
 * playing the same address: the app's service worker answers it (ranges too) from what was kept.
 */
export interface MediaDownloads {
  /**
   * Fetches the whole file at `url` and keeps it, reporting the bytes as they come; resolves with its
   * size in bytes. Rejects when no whole answer comes (no network, a refusal, `signal` aborted); then
   * nothing is kept.
   */
  save(url: string, onProgress: (p: DownloadProgress) => void, signal?: AbortSignal): Promise<number>
  /** Those of `urls` whose file is still kept (the browser may have evicted one). */
  kept(urls: string[]): Promise<string[]>
  remove(url: string): Promise<void>
  /** Bytes the device still has room for, or null when it does not say. */
  available(): Promise<number | null>
}

// ---------- the whole device ----------

export interface Platform {
  http: HttpClient
  storage: KeyValueStore
  backgroundAudio: BackgroundAudio
  ui: Ui
  system: AppSystem
  overlay: Overlay
  addressBar: AddressBar
  partnerLogin: PartnerLogin
  share: Share
  phone: PhoneDialer
  qr: QrScanner
  payment: Payment
  iap: InAppPurchase
  imagePicker: ImagePicker
  imagePreview: ImagePreview
  installer: Installer
  cache: AppCache
  qrMaker: QrCodeMaker
  album: PhotoAlbum
  clipboard: Clipboard
  canvas: PosterCanvas
  video: VideoViews
  calls: PhoneCalls
  motion: Motion
  network: Network
  downloads: MediaDownloads
}
