import { LIST_END_DISTANCE, type AlbumEpisode } from '@/app/catalogue/episodes'

export interface EpisoderowsProps {
  episodes: readonly AlbumEpisode[]
  /** The plays of a row as shown, '' to leave them out: each album page words them its own way. */
  plays: (item: AlbumEpisode) => string
  /** The likes of a row as shown, '' to leave them out; without it no row shows likes. */
  likes?: (item: AlbumEpisode) => string
  /** The picture before the likes. */
  likesIcon?: string
  locked: (item: AlbumEpisode) => boolean
  /** The episode on show: its row is marked, and while `playing` its number gives way to `playingIcon`. */
  shown?: (item: AlbumEpisode) => boolean
  playing?: boolean
  playingIcon?: string
  /** Every row exactly this tall, in px (a page that scrolls to a row by its index); else rows grow with their text. */
  rowHeight?: number
  /** While true, the list scrolls to `scrollTop` whenever either changes. */
  follow?: boolean
  scrollTop?: number
}

export interface EpisoderowsEmit {
  (event: 'tap', item: AlbumEpisode): void
  /** The list was scrolled near its end: the page loads more. */
  (event: 'end'): void
}

/** The episode rows of the album pages: number, name, duration, plays, comments, likes, date and the VIP lock. */
export function createEpisoderows(props: EpisoderowsProps, emit: EpisoderowsEmit) {
  const isShown = (item: AlbumEpisode): boolean => (props.shown ? props.shown(item) : false)
  return {
    isShown,
    showsPlaying(item: AlbumEpisode): boolean {
      return Boolean(props.playing && props.playingIcon) && isShown(item)
    },
    likesText(item: AlbumEpisode): string {
      return props.likes ? props.likes(item) : ''
    },
    scrolled(el: { scrollHeight: number; scrollTop: number; clientHeight: number }): void {
      if (el.scrollHeight - el.scrollTop - el.clientHeight <= LIST_END_DISTANCE) emit('end')
    },
    tap(item: AlbumEpisode): void {
      emit('tap', item)
    },
  }
}
