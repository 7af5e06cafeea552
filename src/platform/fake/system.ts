/*
 * Stands in for the device, the overlay views and the browser history in tests. The system part
 * hands out copies of its device values and runs the registered show and hide handlers on demand.
 * The address bar keeps a list of entries with an index, next to a stack of open layers. Opening a
 * layer pushes an extra entry over the same page, so a step back can close the layer before it
 * reaches the pop handlers.
 */
import type { AddressBar, AppSystem, Overlay, OverlayView, OverlayViewStyle, SystemInfo } from '../types'

export const androidInfo: SystemInfo = {
  platform: 'android',
  system: 'Android 14',
  windowWidth: 390,
  windowHeight: 844,
  screenWidth: 390,
  screenHeight: 844,
  statusBarHeight: 24,
  pixelRatio: 3,
  deviceId: 'fake-device-0001',
  appVersion: '2.0.5',
  appVersionCode: 2005,
  channel: 'fake',
}

export class FakeSystem implements AppSystem {
  /**
   * A copy per instance, so the shared `androidInfo` stays unchanged.
   */
  infoValue: SystemInfo = { ...androidInfo }
  exited = 0
  /** Faults the app reported, oldest first. */
  readonly faults: unknown[] = []
  private showHandlers: (() => void)[] = []
  private hideHandlers: (() => void)[] = []

  info(): SystemInfo {
    return { ...this.infoValue }
  }

  /** Switches the device to an iPhone (or back to Android). */
  setIos(ios = true): void {
    // Only `platform` and `system` change; screen sizes and version values stay as they were.
    this.infoValue = ios ? { ...this.infoValue, platform: 'ios', system: 'iOS 17.4' } : { ...this.infoValue, platform: 'android', system: 'Android 14' }
  }

  exit(): void {
    this.exited++
  }

  reportFault(error: unknown): void {
    this.faults.push(error)
  }

  onShow(cb: () => void): void {
    this.showHandlers.push(cb)
  }

  onHide(cb: () => void): void {
    this.hideHandlers.push(cb)
  }

  /** The user leaves the app / comes back to it. */
  goBackground(): void {
    for (const cb of this.hideHandlers) cb()
  }

  comeForeground(): void {
    for (const cb of this.showHandlers) cb()
  }
}

export class FakeOverlayView implements OverlayView {
  visible = false
  constructor(
    readonly style: OverlayViewStyle,
    readonly tap: () => void,
  ) {}
  show(): void {
    this.visible = true
  }
  hide(): void {
    this.visible = false
  }
}

export class FakeOverlay implements Overlay {
  readonly views: FakeOverlayView[] = []
  createView(style: OverlayViewStyle, onTap: () => void): FakeOverlayView {
    const view = new FakeOverlayView(style, onTap)
    this.views.push(view)
    return view
  }
  visibleCount(): number {
    return this.views.filter((v) => v.visible).length
  }
}

/** The address bar as a list of entries; `userBack` plays the browser's back button. */
export class FakeAddressBar implements AddressBar {
  entries: { url: string; depth: number; layers?: number }[] = []
  /** Open layers' back handlers and the depth of their page, the topmost last. */
  private layers: { close: () => void; depth: number }[] = []
  originValue = 'http://localhost'
  index = -1
  private popHandlers: ((depth: number, url: string) => void)[] = []

  constructor(private start = '/') {}

  initial(): string {
    return this.start
  }

  origin(): string {
    return this.originValue
  }

  /** As the browser's history does: an address that resolves to another origin is refused. */
  private check(url: string): void {
    // Relative addresses resolve against `originValue`, so "/a" passes while an absolute address
    // on another host throws before any entry changes.
    if (new URL(url, this.originValue).origin !== this.originValue) {
      throw new DOMException(`An address on another origin cannot enter the history: ${url}`, 'SecurityError')
    }
  }

  push(url: string, depth: number): void {
    this.check(url)
    // Entries ahead of the index are dropped: at index 1 of 4 entries, two stay and the new one
    // lands at index 2.
    this.entries = this.entries.slice(0, this.index + 1)
    this.entries.push({ url, depth })
    this.index = this.entries.length - 1
  }

  replace(url: string, depth: number): void {
    this.check(url)
    // With no entry yet there is nothing to overwrite, so the first replace pushes.
    if (this.index < 0) return this.push(url, depth)
    this.entries[this.index] = { url, depth }
  }

  back(n: number): void {
    // Stops at the first entry and runs no pop handler, unlike `userBack`.
    this.index = Math.max(0, this.index - n)
  }

  current(): string {
    return this.entries[this.index]?.url ?? ''
  }

  onPop(cb: (depth: number, url: string) => void): void {
    this.popHandlers.push(cb)
  }

  openLayer(onBack: () => void): () => void {
    const top = this.entries[this.index]
    const layer = { close: onBack, depth: top?.depth ?? 0 }
    this.layers.push(layer)
    this.push(top?.url ?? this.start, layer.depth)
    // Marks the new entry with the number of layers open on it, this one included; `userBack`
    // compares against that.
    this.entries[this.index]!.layers = this.layers.length
    return () => {
      const at = this.layers.indexOf(layer)
      // A layer already closed by `userBack` is gone from the stack, so calling this again does
      // not step back twice.
      if (at < 0) return
      this.layers.splice(at, 1)
      this.back(1)
    }
  }

  /** Sheets and dialogs open now, as the address bar counts them. */
  get openLayers(): number {
    return this.layers.length
  }

  userBack(): void {
    if (this.index <= 0) return
    this.index--
    const { depth, url, layers = 0 } = this.entries[this.index]!
    const top = this.layers[this.layers.length - 1]
    // With two layers open, stepping back lands on the entry marked 1, and 1 < 2 closes just the
    // upper one; the page's own entry counts as 0.
    if (top && depth === top.depth && layers < this.layers.length) {
      // Layers leave the stack before their handlers run, topmost first.
      for (const layer of this.layers.splice(layers).reverse()) layer.close()
      return
    }
    for (const cb of this.popHandlers) cb(depth, url)
  }
}
