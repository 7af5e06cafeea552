import type { AddressBar, AppSystem, Overlay, OverlayView, OverlayViewStyle, SystemInfo } from '../types'
import { webStorage } from './storage'

const DEVICE_ID_KEY = '__device_id'

function deviceId(): string {
  const stored = webStorage.get(DEVICE_ID_KEY)
  if (typeof stored === 'string' && stored) return stored
  const id = typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
  webStorage.set(DEVICE_ID_KEY, id)
  return id
}

function platformName(ua: string): { platform: string; system: string } {
  const ios = /iPhone|iPad|iPod/i.exec(ua)
  if (ios) return { platform: 'ios', system: `iOS ${/OS (\d+[_\d]*)/.exec(ua)?.[1]?.replace(/_/g, '.') ?? ''}`.trim() }
  const android = /Android\s*([\d.]*)/i.exec(ua)
  if (android) return { platform: 'android', system: `Android ${android[1] ?? ''}`.trim() }
  return { platform: 'web', system: navigator.platform || 'web' }
}

export class WebSystem implements AppSystem {
  private hidden = document.visibilityState === 'hidden'
  private exitHandlers: (() => void)[] = []

  info(): SystemInfo {
    return {
      ...platformName(navigator.userAgent),
      // The window's size needs a fresh layout: read only by whoever asks for it (the version check
      // and the platform name run while the first screen is being built).
      get windowWidth() {
        return window.innerWidth
      },
      get windowHeight() {
        return window.innerHeight
      },
      screenWidth: window.screen.width,
      screenHeight: window.screen.height,
      statusBarHeight: 0,
      get pixelRatio() {
        return Math.max(1, window.devicePixelRatio || 1)
      },
      deviceId: deviceId(),
      appVersion: '2.0.5',
      appVersionCode: 2005,
      channel: import.meta.env.VITE_CHANNEL || 'web',
    }
  }

  /** Run when the app ends (stop playback, take the app off the screen). */
  whenExiting(cb: () => void): void {
    this.exitHandlers.push(cb)
  }

  // The developer console is where a web build's faults are read; nothing goes off the device.
  reportFault(error: unknown): void {
    console.error('朗栖: a page survived a fault', error)
  }

  exit(): void {
    for (const cb of this.exitHandlers) cb()
    this.exitHandlers = []
  }

  onShow(cb: () => void): void {
    const show = () => {
      if (document.visibilityState === 'visible' && this.hidden) {
        this.hidden = false
        cb()
      }
    }
    document.addEventListener('visibilitychange', show)
    // A page the browser froze and thawed while it stayed on screen.
    document.addEventListener('resume', show)
  }

  onHide(cb: () => void): void {
    const hide = () => {
      if (this.hidden) return
      this.hidden = true
      cb()
    }
    document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && hide())
    window.addEventListener('pagehide', hide)
    // A phone's browser may freeze a page in the background and discard it without another word.
    document.addEventListener('freeze', hide)
  }
}

class WebOverlayView implements OverlayView {
  private el: HTMLDivElement
  constructor(style: OverlayViewStyle, onTap: () => void) {
    this.el = document.createElement('div')
    this.el.className = 'overlay-view'
    Object.assign(this.el.style, {
      position: 'fixed',
      left: '0',
      right: '0',
      [style.edge]: '0',
      height: `${style.height}px`,
      background: style.background,
      zIndex: '1500',
      display: 'none',
    })
    this.el.dataset.edge = style.edge
    this.el.addEventListener('click', onTap)
    document.body.appendChild(this.el)
  }
  get visible(): boolean {
    return this.el.style.display !== 'none'
  }
  show(): void {
    this.el.style.display = 'block'
  }
  hide(): void {
    this.el.style.display = 'none'
  }
}

export const webOverlay: Overlay = {
  createView: (style, onTap) => new WebOverlayView(style, onTap),
}

/** Depth of the entry kept before the app's first page, so the browser's back cannot leave the app. */
export const BEFORE_FIRST_PAGE = -1

export class WebAddressBar implements AddressBar {
  private ignorePops = 0
  private guarded = false
  /** What each open layer does on back, the topmost last; each has a history entry above its page. */
  private layers: { close: () => void; depth: number }[] = []
  /** Steps taken while a back of our own travels: history.go is async, and an entry pushed before it
   * lands would be the one it takes away. */
  private waiting: (() => void)[] = []

  private whenSettled(step: () => void): void {
    if (this.ignorePops > 0) this.waiting.push(step)
    else step()
  }

  private depthNow(): number {
    const depth: unknown = history.state?.depth
    return typeof depth === 'number' ? depth : 0
  }

  initial(): string {
    return location.pathname + location.search
  }

  origin(): string {
    return location.origin
  }

  push(url: string, depth: number): void {
    this.whenSettled(() => history.pushState({ depth }, '', url))
  }

  replace(url: string, depth: number): void {
    this.whenSettled(() => this.replaceNow(url, depth))
  }

  private replaceNow(url: string, depth: number): void {
    if (depth === 0 && !this.guarded) {
      // The first page of this run: keep an entry before it that the back button lands on.
      this.guarded = true
      history.replaceState({ depth: BEFORE_FIRST_PAGE }, '', url)
      history.pushState({ depth }, '', url)
      return
    }
    history.replaceState({ depth }, '', url)
  }

  back(n: number): void {
    if (n <= 0) return
    this.whenSettled(() => {
      this.ignorePops++
      history.go(-n)
    })
  }

  openLayer(onBack: () => void): () => void {
    const layer = { close: onBack, depth: this.depthNow() }
    this.layers.push(layer)
    const count = this.layers.length
    this.whenSettled(() => {
      layer.depth = this.depthNow()
      history.pushState({ depth: layer.depth, layers: count }, '', location.pathname + location.search)
    })
    return () => {
      const at = this.layers.indexOf(layer)
      // Closed by the back button already.
      if (at < 0) return
      this.layers.splice(at, 1)
      // The entries of the layers are alike: take the topmost away.
      this.back(1)
    }
  }

  onPop(cb: (depth: number, url: string) => void): void {
    window.addEventListener('popstate', (e) => {
      if (this.ignorePops > 0) {
        this.ignorePops--
        if (this.ignorePops === 0) for (const step of this.waiting.splice(0)) step()
        return
      }
      const layers = typeof e.state?.layers === 'number' ? e.state.layers : 0
      const depth = typeof e.state?.depth === 'number' ? e.state.depth : 0
      const top = this.layers[this.layers.length - 1]
      if (top && depth === top.depth && layers < this.layers.length) {
        // Back with a sheet or dialog open: it closes, the page stays.
        for (const layer of this.layers.splice(layers).reverse()) layer.close()
        return
      }
      const url = location.pathname + location.search
      // Back past the first page: stay in the app on a fresh first entry, and let the stack decide.
      if (depth === BEFORE_FIRST_PAGE) history.pushState({ depth: 0 }, '', url)
      cb(depth, url)
    })
  }
}

/** The one address bar: the app's page stack and the web platform's own sheets and dialogs share it. */
export const webAddressBar = new WebAddressBar()
