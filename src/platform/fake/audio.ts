import { AudioSubscriptions } from '../audioSubscriptions'
import type { AudioEventName, AudioHandlers, BackgroundAudio } from '../types'

/** A player that moves only when a test says so; its own operations report events as a phone's would. */
export class FakeAudio implements BackgroundAudio {
  title = ''
  coverImgUrl = ''
  singer = ''
  duration = 0
  currentTime = 0
  paused = true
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
    // A phone's background player starts a new source by itself.
    if (value) this.paused = false
  }

  play(): void {
    this.calls.push('play')
    this.paused = false
    this.later('play')
  }

  pause(): void {
    this.calls.push('pause')
    this.paused = true
    this.later('pause')
  }

  stop(): void {
    this.calls.push('stop')
    this.paused = true
    this.later('stop')
  }

  seek(seconds: number): void {
    this.calls.push(`seek ${seconds}`)
    this.currentTime = seconds
  }

  attach(owner: string, handlers: AudioHandlers): void {
    this.subs.attach(owner, handlers)
  }

  detach(owner: string): void {
    this.subs.detach(owner)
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

  private later(event: AudioEventName): void {
    queueMicrotask(() => this.subs.emit(event))
  }
}
