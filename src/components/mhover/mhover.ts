// The drag handle of a bottom panel: while the user drags on it, it reports the touch's distance
// from the top of the window, and the drag scrolls nothing.

export type MhoverEmit = (event: 'touchmove', y: number) => void

export function createMhover(emit: MhoverEmit) {
  let dragging = false
  return {
    /** A touch or a pressed pointer starts the drag. */
    start(): void {
      dragging = true
    },
    /** Reports the position while dragging; a pointer moving without a press is no drag. */
    move(y: number, pressed = true): void {
      if (!pressed) dragging = false
      if (!dragging || !Number.isFinite(y)) return
      emit('touchmove', y)
    },
    end(): void {
      dragging = false
    },
    get dragging() {
      return dragging
    },
  }
}

export type Mhover = ReturnType<typeof createMhover>
