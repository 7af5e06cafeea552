// Anchor pages: the profile with the user's follow, the anchor's albums and sounds in pages of 10.
// An album belongs to the anchor it names; the sounds are the episodes of those albums, newest first.
import type { Api, ApiContext } from '../api'
import { ApiFailure, ok } from '../envelope'
import { COUNT } from '../params'
import type { AlbumRow } from '../state'
import { isEpisode, type EpisodeRow } from '../state/albums'
import type { AnchorProfile } from '../state/anchors'

/**
 * Both paged lists use this size through `pageOf`, so a change moves the page borders of albums
 * and sounds together.
 */
export const ANCHOR_PAGE_SIZE = 10
/** The anchor page shows the first few of each. */
export const ANCHOR_FIRST = 3

const NO_ANCHOR = '主播不存在'

/**
 * A null id skips the lookup and ends in the same failure as an unknown one. Throwing lets the
 * handlers use the result without a check of their own.
 */
function knownAnchor(ctx: ApiContext): AnchorProfile {
  const id = ctx.id('anchor_id')
  const anchor = id === null ? undefined : ctx.state.anchors.get(id)
  if (!anchor) throw new ApiFailure(NO_ANCHOR)
  return anchor
}

/**
 * Pads to at least two digits and never cuts: 5 gives "05", 100 stays "100".
 */
function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/**
 * Moves the time 8 hours ahead and reads it with the UTC getters, so the host's own time zone has
 * no effect. 1704038400 is 16:00 UTC on 31 December 2023 and gives "2024-01-01".
 */
function dateText(seconds: number): string {
  const d = new Date((seconds + 8 * 3600) * 1000)
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`
}

/**
 * Albums are matched by the anchor's name, so a name changed on one side only loses them. The
 * latest update comes first, and the lower id wins a tie. `filter` makes a new array, which keeps
 * the sort from reordering the state's list.
 */
function albumsOf(ctx: ApiContext, anchor: AnchorProfile): AlbumRow[] {
  return ctx.state.albums
    .list()
    .filter((a) => a.anchor === anchor.name)
    .sort((a, b) => b.updated_at - a.updated_at || a.id - b.id)
}

/**
 * A sound carries no anchor name in this lookup: it belongs to the anchor through its album's id.
 * Equal times put the higher id first, which keeps the order fixed from page to page.
 */
function soundsOf(ctx: ApiContext, anchor: AnchorProfile): EpisodeRow[] {
  const albums = new Set(albumsOf(ctx, anchor).map((a) => a.id))
  return ctx.state.books
    .list()
    .filter(isEpisode)
    .filter((e) => albums.has(e.album_id))
    .sort((a, b) => b.addtime - a.addtime || b.id - a.id)
}

/** `update_count` is the published episodes here; some go out as text, as the real service sends them. */
function albumItem(ctx: ApiContext, album: AlbumRow) {
  // Counted from the state on each call, unlike `total_count`, which is copied from the album row.
  const published = ctx.state.albums.published(album.id)
  return {
    id: album.id,
    album_cover: album.album_cover,
    album_name: album.album_name,
    album_content: album.album_content,
    is_vip: album.is_vip,
    audio_times: album.audio_times,
    total_count: album.total_count,
    update_count: album.id % 2 === 0 ? String(published) : published,
  }
}

/**
 * Lengths have no hours part: 125 seconds give "02:05" and 3725 give "62:05".
 */
function soundItem(e: EpisodeRow) {
  return {
    id: e.id,
    cover: e.cover,
    name: e.name,
    audio_second_str: `${pad2(Math.floor(e.audio_seconds / 60))}:${pad2(e.audio_seconds % 60)}`,
    out_time_str: dateText(e.addtime),
    is_vip: e.is_vip,
    is_free: e.is_free,
  }
}

/**
 * A missing page means the first. Page 0 is raised to 1, as it would otherwise cut from -10 to 0
 * and come out empty.
 */
function pageParam(ctx: ApiContext): number {
  return Math.max(1, ctx.number('page', 1, COUNT))
}

/**
 * Page 2 takes the rows at index 10 to 19. Past the end the slice is empty, which clients get as a
 * normal empty list.
 */
function pageOf<T>(rows: readonly T[], page: number): T[] {
  return rows.slice((page - 1) * ANCHOR_PAGE_SIZE, page * ANCHOR_PAGE_SIZE)
}

export function register(api: Api): void {
  api.get(
    'anchor/getInfo',
    (ctx) => {
      const anchor = knownAnchor(ctx)
      const { anchors } = ctx.state
      // Counts the follows of all users, whereas `is_follow` below concerns the asker and is 0 for
      // a guest.
      const fans = anchors.fans(anchor.id)
      return ok({
        uid: anchor.id,
        user: { avatar: anchor.avatar, name: anchor.name, envoy_level: anchor.envoy_level },
        is_follow: ctx.user && anchors.follows(ctx.user.id, anchor.id) ? 1 : 0,
        anchor_follow_count: anchor.anchor_follow_count,
        // Text, as the real service sends it.
        follow_users_count: String(fans),
        anchor_albums: albumsOf(ctx, anchor)
          .slice(0, ANCHOR_FIRST)
          .map((a) => albumItem(ctx, a)),
        anchor_books: soundsOf(ctx, anchor).slice(0, ANCHOR_FIRST).map(soundItem),
      })
    },
    { auth: 'optional' },
  )

  api.post(
    'anchor/follow',
    (ctx) => {
      // Comes before the toggle, so an unknown anchor is refused without a follow being stored.
      const anchor = knownAnchor(ctx)
      // `toggle` returns the new state, which picks both the flag and the message. Sending the
      // request twice therefore undoes it.
      const now = ctx.state.anchors.toggle(ctx.user.id, anchor.id)
      return ok({ is_follow: now ? 1 : 0 }, { msg: now ? '关注成功' : '已取消关注' })
    },
    { auth: 'required' },
  )

  // The sounds are sorted in full before the page is cut, and only the rows of that page are
  // turned into items.
  api.get('anchor/book_list', (ctx) => ok(pageOf(soundsOf(ctx, knownAnchor(ctx)), pageParam(ctx)).map(soundItem)), { auth: 'optional' })

  api.get('anchor/album_list', (ctx) => ok(pageOf(albumsOf(ctx, knownAnchor(ctx)), pageParam(ctx)).map((a) => albumItem(ctx, a))), { auth: 'optional' })
}
