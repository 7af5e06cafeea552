// What the three anchor pages share: the anchor's records and how an album of theirs reads as a card.
import type { AlbumSummary, Num } from '@/app/common/types'
import type { VoiceItem } from '@/components/voicebox/voicebox'

/** An album of an anchor: `update_count` is its published episodes. */
export interface AnchorAlbum {
  id: Num
  album_cover: string
  album_name: string
  album_content?: string | null
  is_vip?: Num | null
  audio_times?: Num | null
  total_count?: Num | null
  update_count?: Num | null
}

/** `data` of `anchor/getInfo`. */
export interface AnchorRecord {
  user?: { avatar?: string | null; name?: string | null; envoy_level?: Num | null } | null
  is_follow?: Num | null
  anchor_follow_count?: Num | null
  follow_users_count?: Num | null
  uid?: Num | null
  anchor_albums?: AnchorAlbum[] | null
  anchor_books?: VoiceItem[] | null
}

/** The album card counts episodes from `audio_books_count`; these pages give them as `update_count`. */
export function albumCardOf(album: AnchorAlbum): AlbumSummary {
  return {
    id: album.id,
    album_cover: album.album_cover,
    album_name: album.album_name,
    album_content: album.album_content ?? '',
    is_vip: album.is_vip ?? 0,
    audio_times: album.audio_times ?? 0,
    total_count: album.total_count ?? 0,
    audio_books_count: album.update_count ?? 0,
  }
}
