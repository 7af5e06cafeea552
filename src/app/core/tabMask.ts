import { platform } from '@/platform/current'
import type { OverlayView } from '@/platform/types'

export interface TabMaskOptions {
  navHeight?: number
  tabbarHeight?: number
  opacity?: number
  fn?: () => void
}

const LAYERS = 10

/** Alpha of one layer, so that ten stacked layers give `opacity`. */
export function layerAlpha(opacity: number): number {
  return 1 - Math.pow(1 - opacity, 1 / LAYERS)
}

/**
 * The dimming overlay over the title bar and the tab bar: ten views at the top edge and ten at the
 * bottom, faded in one pair at a time.
 */
export class TabMask {
  readonly top: OverlayView[] = []
  readonly bottom: OverlayView[] = []
  private timer: ReturnType<typeof setInterval> | null = null

  constructor(opts: TabMaskOptions = {}) {
    const navHeight = opts.navHeight ?? platform().system.info().statusBarHeight + 44
    const tabbarHeight = opts.tabbarHeight ?? 50
    const background = `rgba(0,0,0,${layerAlpha(opts.opacity ?? 0)})`
    const onTap = opts.fn ?? (() => {})
    for (let i = 0; i < LAYERS; i++) {
      this.top.push(platform().overlay.createView({ edge: 'top', height: navHeight, background }, onTap))
      this.bottom.push(platform().overlay.createView({ edge: 'bottom', height: tabbarHeight, background }, onTap))
    }
  }

  /** Fades in over `duration` ms: one more pair every duration/10 ms. */
  show(duration = 300): void {
    this.stopTimer()
    let i = 0
    this.timer = setInterval(() => {
      this.top[i]!.show()
      this.bottom[i]!.show()
      i++
      if (i >= LAYERS) this.stopTimer()
    }, duration / LAYERS)
  }

  hide(): void {
    this.stopTimer()
    for (const v of [...this.top, ...this.bottom]) v.hide()
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }
}
