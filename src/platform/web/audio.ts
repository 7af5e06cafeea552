import { AudioSubscriptions } from '../audioSubscriptions'
import type { AudioEventName, AudioHandlers, BackgroundAudio } from '../types'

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
  private el: HTMLAudioElement
  private subs = new AudioSubscriptions()

  constructor() {
    this.el = new Audio()
    this.el.preload = 'auto'
    for (const [dom, name] of domEvents) this.el.addEventListener(dom, () => this.subs.emit(name))
    this.el.addEventListener('play', () => this.updateMediaSession())
    this.bindMediaKeys()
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
    this.el.src = value
    // A background player starts a new source by itself; a refused start waits for the next tap.
    this.el.play().catch(() => {})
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
    this.el.play().catch(() => {})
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
      artwork: this.coverImgUrl ? [{ src: this.coverImgUrl }] : [],
    })
  }

  private bindMediaKeys(): void {
    if (!('mediaSession' in navigator)) return
    const session = navigator.mediaSession
    const handlers: [MediaSessionAction, MediaSessionActionHandler][] = [
      ['play', () => this.play()],
      ['pause', () => this.pause()],
      ['previoustrack', () => this.subs.emit('prev')],
      ['nexttrack', () => this.subs.emit('next')],
      ['seekbackward', (d) => this.seek(this.currentTime - (d.seekOffset ?? 15))],
      ['seekforward', (d) => this.seek(this.currentTime + (d.seekOffset ?? 15))],
      ['seekto', (d) => d.seekTime !== undefined && this.seek(d.seekTime)],
    ]
    for (const [action, handler] of handlers) {
      try {
        session.setActionHandler(action, handler)
      } catch {
        // this browser does not offer the action
      }
    }
  }
}
