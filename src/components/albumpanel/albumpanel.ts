export interface AlbumpanelProps {
  /** The panel's height in px, as the page keeps it (`heinum`). */
  height: number
}

export interface AlbumpanelEmit {
  /** The handle is being dragged: the touch's distance from the top of the window. */
  (event: 'drag', y: number): void
}

/** The panel at the foot of the album pages: a drag handle over the page's own content. */
export function createAlbumpanel(props: AlbumpanelProps, emit: AlbumpanelEmit) {
  return {
    get style(): { height: string } {
      return { height: `${props.height}px` }
    },
    drag(y: number): void {
      emit('drag', y)
    },
  }
}
