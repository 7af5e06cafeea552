import type { VideoController, VideoEventName, VideoHandlers, VideoViews } from '../types'

const domEvents: [keyof HTMLMediaElementEventMap, VideoEventName][] = [
  ['play', 'play'],
  ['pause', 'pause'],
  ['timeupdate', 'timeUpdate'],
  ['ended', 'ended'],
  ['error', 'error'],
]

/** A video element on the page, with the browser's own controls. */
export const webVideo: VideoViews = {
  control(view: object, handlers: VideoHandlers): VideoController {
    if (!(view instanceof HTMLVideoElement)) throw new TypeError('not a video element')
    const el = view
    const listeners = domEvents.map(([dom, name]) => {
      const listener = () => handlers[name]?.()
      el.addEventListener(dom, listener)
      return [dom, listener] as const
    })
    return {
      get currentTime() {
        return el.currentTime
      },
      play() {
        // A start the browser refuses (no user gesture yet) waits for the next tap on the controls.
        el.play().catch(() => {})
      },
      pause() {
        el.pause()
      },
      seek(seconds: number) {
        // Before the metadata arrives this sets where playback will start.
        if (Number.isFinite(seconds)) el.currentTime = Math.max(0, seconds)
      },
      get playbackRate() {
        return el.playbackRate
      },
      set playbackRate(rate: number) {
        if (!Number.isFinite(rate) || rate <= 0) return
        el.preservesPitch = true
        // A new source would reset the speed: the default carries it over.
        el.defaultPlaybackRate = rate
        el.playbackRate = rate
      },
      release() {
        for (const [dom, listener] of listeners) el.removeEventListener(dom, listener)
      },
    }
  },
}
