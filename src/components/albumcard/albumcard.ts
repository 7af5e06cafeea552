import { imageUrl } from '@/app/core/config'
import { countInWan } from '@/app/common/format'
import { toNumber } from '@/app/common/numbers'
import { pictureUrl } from '@/app/core/pictures'

import type { AlbumSummary, Num } from '@/app/common/types'
import { routes } from '@/app/core/pages'
import { navigateTo } from '@/app/core/navigation'

/** An album the user subscribes to, as the collection lists it. */
export interface SubscribedAlbum extends AlbumSummary {
  /** The newest episode; absent while the album has none. */
  last_audio_book?: { name?: string | null } | null
  /** When the newest episode came, as text. */
  last_addtime?: string | null
  /** Episodes added since the user last looked. */
  update_count?: Num | null
  /** The subscription: `is_top` non-zero when the album is pinned. */
  pivot?: { is_top?: Num | boolean | null } | null
}

export interface AlbumcardProps {
  album: AlbumSummary | SubscribedAlbum
  /** The collection's card: newest episode, update area, pinned style; a tap opens the album page itself. */
  subscribed?: boolean
}

export interface AlbumcardEmit {
  (event: 'open' | 'fiexd', album: AlbumSummary): void
}

/** The update area's icon (on the image host). */
export const updateIcon = imageUrl('/wxapp/album-update.png')

export function isPinned(album: SubscribedAlbum): boolean {
  const top = album.pivot?.is_top
  return top === true || toNumber(top) !== 0
}

/** The second line of a subscribed album: its newest episode, or its summary while it has none. */
export function newestLine(album: SubscribedAlbum): string {
  return album.last_audio_book?.name || album.album_content || ''
}

/** "3更新" while there are new episodes; nothing otherwise. */
export function updatesText(album: SubscribedAlbum): string {
  const n = toNumber(album.update_count)
  return n > 0 ? `${n}更新` : ''
}

/** The app's own pictures of the album cards. */
export const albumIcons = { vip: '/static/vip.png', plays: '/static/bookwatch.png', episodes: '/static/bookcollection.png' } as const

/** "完结" once every planned episode is out; an album without a planned count is always "连载". */
export function albumStatus(album: AlbumSummary): '完结' | '连载' {
  const total = toNumber(album.total_count)
  return total !== 0 && toNumber(album.audio_books_count) >= total ? '完结' : '连载'
}

export function isVipAlbum(album: AlbumSummary): boolean {
  return toNumber(album.is_vip) === 1
}

/** Plays in ten-thousands with one rounded decimal over 999 ("12.9万"); nothing otherwise. */
export function albumPlays(album: AlbumSummary): string {
  return toNumber(album.audio_times) > 999 ? `${countInWan(album.audio_times, { notANumber: '--' })}万` : ''
}

export function albumEpisodes(album: AlbumSummary): string {
  return `共${toNumber(album.audio_books_count)}集`
}

/**
 * An album card as the album lists show it: cover, VIP badge, status, name, description, plays,
 * episodes; as the collection shows it (`subscribed`): cover, VIP badge, name, newest episode, its
 * time and the update area, pinned albums set apart.
 */
export function createAlbumcard(props: AlbumcardProps, emit: AlbumcardEmit) {
  return {
    get cover() {
      return pictureUrl(props.album.album_cover)
    },
    get vip() {
      return isVipAlbum(props.album)
    },
    get status() {
      return albumStatus(props.album)
    },
    get plays() {
      return albumPlays(props.album)
    },
    get episodes() {
      return albumEpisodes(props.album)
    },
    get pinned() {
      return !!props.subscribed && isPinned(props.album)
    },
    get newest() {
      return newestLine(props.album)
    },
    get updates() {
      return updatesText(props.album)
    },
    /** A tap on the card: the collection's card opens the album page, the others tell their page. */
    open(): void {
      if (props.subscribed) void navigateTo(routes.album, { id: String(props.album.id ?? '') })
      else emit('open', props.album)
    },
    /** A tap on the update area: the collection opens its album actions. */
    fiexd(): void {
      emit('fiexd', props.album)
    },
  }
}

export type Albumcard = ReturnType<typeof createAlbumcard>
