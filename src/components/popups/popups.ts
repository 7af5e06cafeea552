import { computed } from 'vue'
import { platform } from '@/platform/current'

export interface PopupsProps {
  /** The action texts, in order. */
  popData: readonly string[]
  /** The tap point on the screen, in CSS pixels. */
  x: number
  y: number
  /** "column" stacks the actions; anything else sets them side by side. */
  direction?: string
  /** Bound two-way by the parent. */
  show: boolean
}

export interface PopupsEmit {
  (event: 'tapPopup', text: string): void
  (event: 'update:show', show: boolean): void
}

/** Sizes of the box, in CSS pixels. */
export const ACTION_WIDTH = 64
export const COLUMN_WIDTH = 112
export const ACTION_HEIGHT = 40
/** The pointer's height, and the room kept between the box and the screen's edges. */
export const POINTER = 8
export const EDGE = 8

export interface Placement {
  left: number
  top: number
  width: number
  height: number
  /** Where the box stands: above the tap point (pointer at its foot) or below it (pointer on top). */
  side: 'above' | 'below'
  /** The pointer's centre, from the box's left edge. */
  pointerLeft: number
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), Math.max(min, max))
}

/**
 * The box sits above the tap point, centred on it, so the finger does not hide it; near the top of
 * the screen it goes below instead. It never leaves the screen, and the pointer keeps aiming at the
 * tap point.
 */
export function placePopup(count: number, x: number, y: number, column: boolean, screen: { width: number; height: number }): Placement {
  const width = column ? COLUMN_WIDTH : Math.max(1, count) * ACTION_WIDTH
  const height = column ? Math.max(1, count) * ACTION_HEIGHT : ACTION_HEIGHT
  const side = y - POINTER - height >= EDGE ? 'above' : 'below'
  const top = side === 'above' ? y - POINTER - height : clamp(y + POINTER, EDGE, screen.height - height - EDGE)
  const left = clamp(x - width / 2, EDGE, screen.width - width - EDGE)
  const pointerLeft = clamp(x - left, POINTER + 4, width - POINTER - 4)
  return { left, top, width, height, side, pointerLeft }
}

/** A small action menu at the tap point; a tap outside it or on an action hides it. */
export function createPopups(props: PopupsProps, emit: PopupsEmit) {
  const placement = computed(() => {
    const info = platform().system.info()
    return placePopup(props.popData.length, props.x, props.y, props.direction === 'column', { width: info.windowWidth, height: info.windowHeight })
  })

  return {
    get placement() {
      return placement.value
    },
    get column() {
      return props.direction === 'column'
    },
    /** The transparent layer around the box was tapped. */
    dismiss(): void {
      emit('update:show', false)
    },
    /** The parents expect the menu gone once an action is chosen. */
    choose(text: string): void {
      emit('update:show', false)
      emit('tapPopup', text)
    },
  }
}

export type Popups = ReturnType<typeof createPopups>
