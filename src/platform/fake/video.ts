import type { VideoController, VideoEventName, VideoHandlers, VideoViews } from '../types'

/** A video view a test moves: like a video element, play and pause report only a real change, a moment later. */
export class FakeVideoController implements VideoController {
  currentTime = 0
  paused = true
  playbackRate = 1
  released = false
  readonly calls: string[] = []

  constructor(private handlers: VideoHandlers) {}

  play(): void {
    this.calls.push('play')
    this.setPaused(false)
  }

  pause(): void {
    this.calls.push('pause')
    this.setPaused(true)
  }

  seek(seconds: number): void {
    this.calls.push(`seek ${seconds}`)
    if (Number.isFinite(seconds)) this.currentTime = Math.max(0, seconds)
  }

  release(): void {
    this.released = true
  }

  /** The user taps the view's own play control. */
  userPlays(): void {
    this.setPaused(false)
  }

  /** Moves the position and reports a time update. */
  tick(seconds: number): void {
    this.currentTime = seconds
    this.fire('timeUpdate')
  }

  fire(event: VideoEventName): void {
    if (!this.released) this.handlers[event]?.()
  }

  private setPaused(paused: boolean): void {
    if (this.paused === paused) return
    this.paused = paused
    queueMicrotask(() => this.fire(paused ? 'pause' : 'play'))
  }
}

export class FakeVideo implements VideoViews {
  readonly controllers: FakeVideoController[] = []

  control(_view: object, handlers: VideoHandlers): FakeVideoController {
    const c = new FakeVideoController(handlers)
    this.controllers.push(c)
    return c
  }

  /** The controller taken last. */
  get last(): FakeVideoController | undefined {
    return this.controllers[this.controllers.length - 1]
  }
}
