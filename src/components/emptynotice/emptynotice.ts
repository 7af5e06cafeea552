import { pictureUrl } from '@/app/core/pictures'

/** The picture of every "nothing here yet" notice of the personal lists (on the image host). */
export const EMPTY_PICTURE = '/api_upload/2019-11-05_16_24_04_746248.png'

export interface EmptynoticeProps {
  /** The main line ("暂无收藏内容"). */
  title: string
  /** A smaller line below it; none when empty. */
  hint?: string
}

/** The empty state of the collection, the play history and the reviews: a picture and one or two lines. */
export function createEmptynotice(props: EmptynoticeProps) {
  return {
    picture: pictureUrl(EMPTY_PICTURE),
    get hasHint() {
      return Boolean(props.hint)
    },
  }
}
