import { AudioSubscriptions } from '../audioSubscriptions'
import type { AudioEventName, AudioHandlers, BackgroundAudio } from '../types'
import { WebSoundEffects } from './soundEffects'

const domEvents: [keyof HTMLMediaElementEventMap, AudioEventName][] = [
  ['timeupdate', 'timeUpdate'],
  ['canplay', 'canplay'],
  ['play', 'play'],
  ['pause', 'pause'],
  ['error', 'error'],
  ['ended', 'ended'],
  ['waiting', 'waiting'],
]

/** The app's one player: a single audio element that no page owns, so it plays on across pages. */
export class WebBackgroundAudio implements BackgroundAudio {
  title = ''
  coverImgUrl = ''
  singer = ''
  private albumName = ''
  private el: HTMLAudioElement
  private subs = new AudioSubscriptions()
  private rate = 1
  private skips = false
  private lastPositionSent = 0
  private skipStep = DEFAULT_SKIP
  readonly effects: WebSoundEffects

  constructor() {
    this.effects = new WebSoundEffects({ element: () => this.el, chosenRate: () => this.rate })
    this.el = this.createElement()
    this.keepPitch()
    this.bindMediaKeys()
  }

  /**
   * The player's element. Normally the only one; a source Web Audio may not hear gets a fresh one
   * when the effects hold the current one (it would play silent there). Only the element in use
   * reports its events.
   */
  private createElement(): HTMLAudioElement {
    const el = new Audio()
    el.preload = 'auto'
    const on = (dom: keyof HTMLMediaElementEventMap, handler: () => void) =>
      el.addEventListener(dom, () => {
        if (el === this.el) handler()
      })
    // The time the faster silences saved is counted before anyone reads the new position.
    on('timeupdate', () => this.effects.position())
    on('seeking', () => this.effects.jumped())
    for (const [dom, name] of domEvents) on(dom, () => this.subs.emit(name))
    on('play', () => {
      this.updateMediaSession()
      this.updatePositionState()
      this.effects.refresh()
    })
    on('pause', () => this.effects.refresh())
    // A new source resets the element's speed: the chosen one stays.
    on('loadstart', () => {
      this.effects.jumped()
      this.applyRate()
    })
    for (const dom of ['loadedmetadata', 'durationchange', 'ratechange', 'seeked', 'pause'] as const) {
      on(dom, () => this.updatePositionState())
    }
    // The lock screen's slider runs on from the last state; a few updates a minute keep it honest.
    on('timeupdate', () => {
      if (Date.now() - this.lastPositionSent >= 5000) this.updatePositionState()
    })
    return el
  }

  get playbackRate(): number {
    return this.rate
  }

  set playbackRate(value: number) {
    if (!Number.isFinite(value) || value <= 0) return
    this.effects.position()
    this.rate = value
    this.applyRate()
  }

  get volume(): number {
    return this.el.volume
  }

  set volume(value: number) {
    if (Number.isFinite(value)) this.el.volume = Math.min(1, Math.max(0, value))
  }

  get album(): string {
    return this.albumName
  }

  /** The album's name often comes after its episode started: the lock screen takes it then. */
  set album(value: string) {
    if (value === this.albumName) return
    this.albumName = value
    if (this.src) this.updateMediaSession()
  }

  get trackSkips(): boolean {
    return this.skips
  }

  set trackSkips(value: boolean) {
    this.skips = value
    this.bindTrackSkips()
  }

  get skipSeconds(): number {
    return this.skipStep
  }

  set skipSeconds(value: number) {
    if (Number.isFinite(value) && value > 0) this.skipStep = value
  }

  private keepPitch(): void {
    const el = this.el as HTMLAudioElement & { preservesPitch?: boolean; webkitPreservesPitch?: boolean }
    el.preservesPitch = true
    if ('webkitPreservesPitch' in el) el.webkitPreservesPitch = true
  }

  private applyRate(): void {
    this.keepPitch()
    this.el.defaultPlaybackRate = this.rate
    const playing = this.effects.rate
    if (this.el.playbackRate !== playing) this.el.playbackRate = playing
  }

  get src(): string {
    return this.el.getAttribute('src') ?? ''
  }

  set src(value: string) {
    if (!value) {
      this.el.pause()
      this.el.removeAttribute('src')
      this.el.load()
      return
    }
    if (this.effects.captured(this.el) && !this.effects.hearable(value)) this.replaceElement()
    this.el.src = value
    this.effects.refresh()
    // A background player starts a new source by itself; a refused start waits for the next tap.
    this.start()
  }

  /**
   * Plays, and tells the players when the browser refuses to start sound (no tap yet after a reload
   * or a shared link): the element stays paused without an event of its own, so a pause is reported
   * and the views offer play, which one tap then starts.
   */
  private start(): void {
    this.effects.resume()
    this.el.play().catch((error: unknown) => {
      if (!(error instanceof DOMException) || error.name !== 'NotAllowedError' || !this.el.paused) return
      this.subs.emit('pause')
      this.updatePositionState()
    })
  }

  /** Leaves the element the effects hold for a fresh one with the same settings. */
  private replaceElement(): void {
    const old = this.el
    const volume = old.volume
    this.el = this.createElement()
    old.pause()
    old.removeAttribute('src')
    old.load()
    this.el.volume = volume
    this.applyRate()
  }

  get duration(): number {
    return Number.isFinite(this.el.duration) ? this.el.duration : 0
  }

  get currentTime(): number {
    return this.el.currentTime
  }

  get paused(): boolean {
    return this.el.paused
  }

  play(): void {
    if (!this.src) return
    this.start()
  }

  pause(): void {
    this.el.pause()
  }

  stop(): void {
    this.el.pause()
    if (this.src) this.el.currentTime = 0
    this.subs.emit('stop')
  }

  seek(seconds: number): void {
    if (Number.isFinite(seconds)) this.el.currentTime = Math.max(0, seconds)
  }

  attach(owner: string, handlers: AudioHandlers): void {
    this.subs.attach(owner, handlers)
  }

  detach(owner: string): void {
    this.subs.detach(owner)
  }

  private updateMediaSession(): void {
    if (!('mediaSession' in navigator) || typeof MediaMetadata === 'undefined') return
    navigator.mediaSession.metadata = new MediaMetadata({
      title: this.title,
      artist: this.singer,
      album: this.album,
      artwork: coverArtwork(this.coverImgUrl),
    })
  }

  /**
   * Duration, position and speed for the lock screen's slider; skipped while the duration is unknown.
   * The speed is the one the sound plays at (faster in a skipped silence), so the slider keeps up.
   */
  private updatePositionState(): void {
    if (!('mediaSession' in navigator)) return
    const session = navigator.mediaSession
    session.playbackState = this.src ? (this.el.paused ? 'paused' : 'playing') : 'none'
    if (typeof session.setPositionState !== 'function') return
    const duration = this.duration
    this.lastPositionSent = Date.now()
    try {
      if (!this.src || duration <= 0) session.setPositionState()
      else session.setPositionState({ duration, position: Math.min(Math.max(0, this.currentTime), duration), playbackRate: this.effects.rate })
    } catch {
      // a state this browser will not take (a live stream) keeps the previous one
    }
  }

  private bindTrackSkips(): void {
    if (!('mediaSession' in navigator)) return
    const session = navigator.mediaSession
    const handlers: [MediaSessionAction, MediaSessionActionHandler][] = [
      ['previoustrack', () => this.subs.emit('prev')],
      ['nexttrack', () => this.subs.emit('next')],
    ]
    for (const [action, handler] of handlers) {
      try {
        session.setActionHandler(action, this.skips ? handler : null)
      } catch {
        // this browser does not offer the action
      }
    }
  }

  private bindMediaKeys(): void {
    if (!('mediaSession' in navigator)) return
    const session = navigator.mediaSession
    const handlers: [MediaSessionAction, MediaSessionActionHandler][] = [
      ['play', () => this.play()],
      ['pause', () => this.pause()],
      ['stop', () => this.stop()],
      // The user's interval, as the players' own skip buttons move (the system's offset is its default).
      ['seekbackward', () => this.seek(this.currentTime - this.skipStep)],
      // Not past the end: a skip would otherwise end the track (and move an album on).
      ['seekforward', () => this.seek(this.duration > 0 ? Math.min(this.currentTime + this.skipStep, this.duration - 1) : this.currentTime + this.skipStep)],
      ['seekto', (d) => d.seekTime !== undefined && this.seek(d.seekTime)],
    ]
    for (const [action, handler] of handlers) {
      try {
        session.setActionHandler(action, handler)
      } catch {
        // this browser does not offer the action
      }
    }
    this.bindTrackSkips()
  }
}

/** Seconds the lock screen's and headset's skip buttons move until the app tells the user's own. */
const DEFAULT_SKIP = 15
const ARTWORK_SIZES = [96, 128, 192, 256, 384, 512]

/** The cover in the sizes system media controls pick from (the image host's pictures scale). */
export function coverArtwork(src: string): MediaImage[] {
  if (!src) return []
  const ext = /\.(png|jpe?g|webp|gif|svg)(?:[?#]|$)/i.exec(src)?.[1]?.toLowerCase()
  const type = ext === 'svg' ? 'image/svg+xml' : ext === 'jpg' || ext === 'jpeg' ? 'image/jpeg' : ext ? `image/${ext}` : undefined
  return ARTWORK_SIZES.map((n) => ({ src, sizes: `${n}x${n}`, ...(type ? { type } : {}) }))
}
