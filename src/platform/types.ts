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
  /** Seconds; 0 until known. */
  readonly duration: number
  readonly currentTime: number
  readonly paused: boolean
  play(): void
  pause(): void
  stop(): void
  seek(seconds: number): void
  /**
   * One subscription per owner: attaching again replaces that owner's handlers. Handlers outlive
   * the component that attached them; each must check the track is still its own.
   */
  attach(owner: string, handlers: AudioHandlers): void
  detach(owner: string): void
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

export interface Ui {
  toast(opts: ToastOptions): void
  showLoading(opts: { title: string; mask: boolean }): void
  hideLoading(): void
  modal(opts: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped index, or -1 when dismissed. */
  actionSheet(opts: ActionSheetOptions): Promise<number>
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

export interface PartnerLogin {
  /** Signs in with the provider; rejects when the user cancels or the provider refuses. */
  login(provider: PartnerProvider): Promise<PartnerAuthorization>
  /** The signed-in user's profile at that provider; rejects when there is none. */
  getUserInfo(provider: PartnerProvider): Promise<PartnerProfile>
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
}
