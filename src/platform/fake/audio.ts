import { AudioSubscriptions } from '../audioSubscriptions'
import type { AudioEventName, AudioHandlers, BackgroundAudio } from '../types'

/**
 * A player that moves only when a test says so. Its own operations report events in the order and at
 * the moment the web player (one audio element) does: `stop` at once, before the call returns; `play`
 * and `pause` a moment later, and only when the player really changed between playing and paused.
 */
export class FakeAudio implements BackgroundAudio {
  title = ''
  coverImgUrl = ''
  singer = ''
  album = ''
  /** The browser refuses to start sound (no tap yet): a start stays paused and reports a pause. */
  refusePlay = false
  duration = 0
  currentTime = 0
  paused = true
  playbackRate = 1
  volume = 1
  trackSkips = false
  skipSeconds = 15
  readonly calls: string[] = []
  private _src = ''
  private subs = new AudioSubscriptions()

  get src(): string {
    return this._src
  }

  set src(value: string) {
    this._src = value
    this.currentTime = 0
    this.calls.push(`src ${value}`)
    if (value) {
      // Loading a source halts the element without a pause event; the player then starts the new
      // source by itself, which raises play.
      this.paused = true
      this.start()
    } else {
      this.setPaused(true)
    }
  }

  play(): void {
    this.calls.push('play')
    if (!this._src) return
    this.start()
  }

  /** As the web player: a refused start leaves it paused and is reported as a pause, a moment later. */
  private start(): void {
    if (!this.refusePlay) return this.setPaused(false)
    if (this.paused) queueMicrotask(() => this.subs.emit('pause'))
  }

  pause(): void {
    this.calls.push('pause')
    this.setPaused(true)
  }

  stop(): void {
    this.calls.push('stop')
    this.setPaused(true)
    if (this._src) this.currentTime = 0
    this.subs.emit('stop')
  }

  seek(seconds: number): void {
    this.calls.push(`seek ${seconds}`)
    if (Number.isFinite(seconds)) this.currentTime = Math.max(0, seconds)
  }

  attach(owner: string, handlers: AudioHandlers): void {
    this.subs.attach(owner, handlers)
  }

  detach(owner: string): void {
    this.subs.detach(owner)
  }

  /**
   * A lock-screen or headset button, handled as the web player's Media Session handlers do: play and
   * pause drive the player, the skips move `skipSeconds` (not past the end), previous/next only while offered.
   */
  mediaAction(action: 'play' | 'pause' | 'stop' | 'seekbackward' | 'seekforward' | 'seekto' | 'previoustrack' | 'nexttrack', seekTime?: number): void {
    if (action === 'play') this.play()
    else if (action === 'pause') this.pause()
    else if (action === 'stop') this.stop()
    else if (action === 'seekbackward') this.seek(this.currentTime - this.skipSeconds)
    else if (action === 'seekforward') this.seek(this.duration > 0 ? Math.min(this.currentTime + this.skipSeconds, this.duration - 1) : this.currentTime + this.skipSeconds)
    else if (action === 'seekto') {
      if (seekTime !== undefined) this.seek(seekTime)
    } else if (this.trackSkips) this.subs.emit(action === 'previoustrack' ? 'prev' : 'next')
  }

  /** Delivers an event now, as the player would. */
  fire(event: AudioEventName): void {
    this.subs.emit(event)
  }

  /** Moves the position (and duration) and delivers a time update. */
  tick(currentTime: number, duration = this.duration): void {
    this.currentTime = currentTime
    this.duration = duration
    this.subs.emit('timeUpdate')
  }

  /** An audio element raises play/pause as queued events, and only on a real change. */
  private setPaused(paused: boolean): void {
    if (this.paused === paused) return
    this.paused = paused
    const event: AudioEventName = paused ? 'pause' : 'play'
    queueMicrotask(() => this.subs.emit(event))
  }
}
