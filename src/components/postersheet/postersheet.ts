/** What the sheet draws of a poster model: its size, the picture once drawn, cancel and save. */
export interface PosterModel {
  state: { width: number; height: number; poster: string; drawn: boolean }
  cancel(): void
  save(): Promise<void>
}

export interface PostersheetProps {
  poster: PosterModel
  /** The dialog's name. */
  label: string
  /** The picture's text alternative. */
  alt: string
}

/** The full-screen sheet of a drawn poster ("取消", "保存"); saving waits for the drawing. */
export function createPostersheet(props: PostersheetProps) {
  return {
    get size() {
      return { width: `${props.poster.state.width}px`, height: `${props.poster.state.height}px` }
    },
    get canSave() {
      return props.poster.state.drawn
    },
  }
}
