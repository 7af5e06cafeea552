import { hearableSource, playingRate, SilenceClock } from '../soundEffects'
import type { SoundEffects } from '../types'

/** The boost: about +8 dB, with a limiter just under full scale so loud passages do not clip. */
const BOOST_GAIN = 2.5
/** Below this level (RMS of full scale, at full volume) the sound counts as silence. */
const SILENCE_LEVEL = 0.01
/** A quiet stretch this long (seconds) before it plays faster: pauses between words stay as they are. */
const SILENCE_MIN = 0.3
/** How often the level is read while skipping silence is on and the sound plays. */
const POLL_MS = 40
/** Under this volume (the sleep timer fading out) nothing counts as silence. */
const FADED = 0.1

interface Graph {
  source: MediaElementAudioSourceNode
  analyser: AnalyserNode
  gain: GainNode
  limiter: DynamicsCompressorNode
  samples: Float32Array<ArrayBuffer>
  boosted: boolean | null
}

type AudioContextClass = typeof AudioContext

function audioContextClass(): AudioContextClass | null {
  const w = window as unknown as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass }
  return w.AudioContext ?? w.webkitAudioContext ?? null
}

export interface EffectsHost {
  /** The element that plays now. */
  element(): HTMLAudioElement
  /** The speed the user chose. */
  chosenRate(): number
}

/**
 * Boost and skip silence through Web Audio on the player's element. An element joins an audio graph
 * once and for good (`createMediaElementSource` once per element), so nothing is connected until an
 * effect is on and a source plays that Web Audio may hear; turned off, the graph passes the sound
 * through unchanged.
 */
export class WebSoundEffects implements SoundEffects {
  readonly supported = audioContextClass() !== null
  private ctx: AudioContext | null = null
  private graphs = new WeakMap<HTMLMediaElement, Graph>()
  private boostOn = false
  private skipOn = false
  private fast = false
  private quietSince = -1
  private timer: ReturnType<typeof setInterval> | null = null
  private clock = new SilenceClock()
  private unlocking = false

  constructor(private host: EffectsHost) {}

  /**
   * A graph whose context the browser holds suspended plays the element silent, and a context may
   * start only from a tap: the turning on (a tap) starts it; otherwise (after a reload, an
   * interruption) the next tap does.
   */
  private wake(): void {
    if (!this.boostOn && !this.skipOn) return
    this.context()
    this.resume()
  }

  private startOnNextTap(): void {
    if (this.unlocking) return
    this.unlocking = true
    const events = ['pointerup', 'touchend', 'keydown'] as const
    const unlock = () => {
      if (this.ctx?.state === 'running') {
        for (const type of events) document.removeEventListener(type, unlock, true)
        this.unlocking = false
      } else void this.ctx?.resume().catch(() => undefined)
    }
    for (const type of events) document.addEventListener(type, unlock, true)
  }

  private context(): AudioContext | null {
    const Ctx = audioContextClass()
    if (!this.ctx && Ctx) {
      try {
        this.ctx = new Ctx()
      } catch {
        // no audio output to be had: the sound plays as it is
      }
    }
    return this.ctx
  }

  get boost(): boolean {
    return this.boostOn
  }

  set boost(on: boolean) {
    this.boostOn = on && this.supported
    this.wake()
    this.refresh()
  }

  get skipSilence(): boolean {
    return this.skipOn
  }

  set skipSilence(on: boolean) {
    this.skipOn = on && this.supported
    this.wake()
    this.refresh()
  }

  get active(): boolean {
    return this.graphs.has(this.host.element()) && (this.boostOn || this.skipOn)
  }

  get rate(): number {
    return playingRate(this.host.chosenRate(), this.fast)
  }

  get savedSeconds(): number {
    return this.clock.saved
  }

  /** Whether the element is in a graph: a source Web Audio may not hear needs another element. */
  captured(el: HTMLMediaElement): boolean {
    return this.graphs.has(el)
  }

  hearable(src: string): boolean {
    return hearableSource(src, location.origin)
  }

  /** The element's position now (a time update, a change of speed): the saved time is counted to it. */
  position(): void {
    const el = this.host.element()
    this.clock.sample(el.currentTime, this.host.chosenRate(), el.playbackRate)
  }

  /** A seek or a new source: the step to the new position was not played. */
  jumped(): void {
    this.clock.jump(this.host.element().currentTime)
  }

  /** The sound starts (from a tap, or by itself where the browser lets it): the graph must run too. */
  resume(): void {
    const ctx = this.ctx
    if (!ctx || ctx.state === 'running' || ctx.state === 'closed') return
    void ctx.resume().catch(() => undefined)
    this.startOnNextTap()
  }

  /** The graph, the path and the level watch as the settings, the element and its state stand now. */
  refresh(): void {
    const el = this.host.element()
    const wanted = this.boostOn || this.skipOn
    let graph = this.graphs.get(el) ?? null
    if (!graph && wanted && el.getAttribute('src') && this.hearable(el.src)) graph = this.build(el)
    if (graph) this.route(graph)
    if (graph && wanted && !el.paused) this.resume()
    if (graph && this.skipOn && !el.paused) this.watch()
    else this.unwatch()
  }

  private build(el: HTMLMediaElement): Graph | null {
    const ctx = this.context()
    if (!ctx) return null
    try {
      const source = ctx.createMediaElementSource(el)
      const analyser = ctx.createAnalyser()
      analyser.fftSize = 1024
      const gain = ctx.createGain()
      const limiter = ctx.createDynamicsCompressor()
      limiter.threshold.value = -3
      limiter.knee.value = 0
      limiter.ratio.value = 20
      limiter.attack.value = 0.003
      limiter.release.value = 0.25
      source.connect(analyser)
      gain.connect(limiter)
      limiter.connect(ctx.destination)
      const graph: Graph = { source, analyser, gain, limiter, samples: new Float32Array(analyser.fftSize), boosted: null }
      this.graphs.set(el, graph)
      return graph
    } catch {
      // the browser would not build it: the sound plays as it is
      return null
    }
  }

  /** With the boost: analyser → gain → limiter → out; without: analyser → out, unchanged. */
  private route(graph: Graph): void {
    if (graph.boosted === this.boostOn) return
    graph.boosted = this.boostOn
    graph.analyser.disconnect()
    graph.gain.gain.value = this.boostOn ? BOOST_GAIN : 1
    graph.analyser.connect(this.boostOn ? graph.gain : this.ctx!.destination)
  }

  private watch(): void {
    if (this.timer !== null) return
    this.quietSince = -1
    this.timer = setInterval(() => this.listen(), POLL_MS)
  }

  private unwatch(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
    this.quietSince = -1
    this.setFast(false)
  }

  private listen(): void {
    const el = this.host.element()
    const graph = this.graphs.get(el)
    if (!graph || el.paused || !this.skipOn) return this.unwatch()
    graph.analyser.getFloatTimeDomainData(graph.samples)
    let sum = 0
    for (const s of graph.samples) sum += s * s
    const level = Math.sqrt(sum / graph.samples.length)
    const silent = el.volume >= FADED && level < SILENCE_LEVEL * el.volume
    if (!silent) {
      this.quietSince = -1
      this.setFast(false)
      return
    }
    const now = performance.now() / 1000
    if (this.quietSince < 0) this.quietSince = now
    else if (now - this.quietSince >= SILENCE_MIN) this.setFast(true)
  }

  private setFast(fast: boolean): void {
    if (this.fast === fast) return
    this.position()
    this.fast = fast
    const el = this.host.element()
    el.playbackRate = this.rate
  }
}
