import { AudioSubscriptions } from '../audioSubscriptions'
import { hearableSource, playingRate, SilenceClock } from '../soundEffects'
import type { AudioEventName, AudioHandlers, BackgroundAudio, SoundEffects } from '../types'

/** The audio graph as the web player builds it: the gain's value, whether the limiter is in the path. */
export interface FakeAudioGraph {
  gain: number
  limiter: boolean
}

/**
 * The web player's sound effects without Web Audio, in the same order: nothing is built until an
 * effect is on and a source of the app's own origin plays (set before, they wait for it); a source of
 * another host gets a fresh element, outside the graph; the faster speed holds only while skipping
 * is on, the sound plays and the level watch hears silence (`hearSilence`, a test's word for it).
 */
export class FakeSoundEffects implements SoundEffects {
  supported = true
  /** The graph of the element in use; null while the element is outside one. */
  graph: FakeAudioGraph | null = null
  /** Elements that joined a graph (each once). */
  captures = 0
  private boostOn = false
  private skipOn = false
  private silence = false
  private fast = false
  private clock = new SilenceClock()

  constructor(
    private audio: FakeAudio,
    private origin = 'http://localhost',
  ) {}

  get boost(): boolean {
    return this.boostOn
  }

  set boost(on: boolean) {
    this.boostOn = on && this.supported
    this.refresh()
  }

  get skipSilence(): boolean {
    return this.skipOn
  }

  set skipSilence(on: boolean) {
    this.skipOn = on && this.supported
    this.refresh()
  }

  get active(): boolean {
    return this.graph !== null && (this.boostOn || this.skipOn)
  }

  get rate(): number {
    return playingRate(this.audio.playbackRate, this.fast)
  }

  get savedSeconds(): number {
    return this.clock.saved
  }

  /** The level watch hears silence (true) or sound (false) from now on. */
  hearSilence(silent: boolean): void {
    this.silence = silent
    this.refresh()
  }

  hearable(src: string): boolean {
    return hearableSource(src, this.origin)
  }

  /** A new source: one the graph cannot hear leaves the captured element for a fresh one. */
  loaded(src: string): void {
    if (this.graph && !this.hearable(src)) this.graph = null
    this.clock.jump(0)
  }

  position(chosen: number): void {
    this.clock.sample(this.audio.currentTime, chosen, playingRate(chosen, this.fast))
  }

  jumped(): void {
    this.clock.jump(this.audio.currentTime)
  }

  refresh(): void {
    const a = this.audio
    const wanted = this.boostOn || this.skipOn
    if (!this.graph && wanted && a.src && this.hearable(a.src)) {
      this.graph = { gain: 1, limiter: false }
      this.captures++
    }
    if (this.graph) this.graph = { gain: this.boostOn ? 2.5 : 1, limiter: this.boostOn }
    this.setFast(this.graph !== null && this.skipOn && !a.paused && this.silence)
  }

  private setFast(fast: boolean): void {
    if (this.fast === fast) return
    this.position(this.audio.playbackRate)
    this.fast = fast
  }
}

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
  volume = 1
  trackSkips = false
  skipSeconds = 15
  readonly calls: string[] = []
  private _src = ''
  private rate = 1
  private subs = new AudioSubscriptions()
  readonly effects: FakeSoundEffects = new FakeSoundEffects(this)

  get playbackRate(): number {
    return this.rate
  }

  set playbackRate(value: number) {
    if (!Number.isFinite(value) || value <= 0) return
    this.effects.position(this.rate)
    this.rate = value
  }

  get src(): string {
    return this._src
  }

  set src(value: string) {
    this._src = value
    this.currentTime = 0
    this.calls.push(`src ${value}`)
    this.effects.loaded(value)
    if (value) {
      // Loading a source halts the element without a pause event; the player then starts the new
      // source by itself, which raises play.
      this.paused = true
      this.effects.refresh()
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
    this.effects.jumped()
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
    else if (action === 'seekforward')
      this.seek(this.duration > 0 ? Math.min(this.currentTime + this.skipSeconds, this.duration - 1) : this.currentTime + this.skipSeconds)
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
    this.effects.position(this.rate)
    this.subs.emit('timeUpdate')
  }

  /** An audio element raises play/pause as queued events, and only on a real change. */
  private setPaused(paused: boolean): void {
    if (this.paused === paused) return
    this.paused = paused
    const event: AudioEventName = paused ? 'pause' : 'play'
    queueMicrotask(() => {
      this.subs.emit(event)
      // As on the web player's element: the graph and the level watch follow the state.
      this.effects.refresh()
    })
  }
}
