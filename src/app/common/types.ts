// Records shared across pages. Field names are the service's own.

/** Numbers from the service may arrive as numeric text. */
export type Num = number | string

export interface ResponseEnvelope<T = unknown> {
  code: number
  /** Usually text; an object in the two gift answers. */
  msg: unknown
  data: T
  extend?: Record<string, unknown>
}

/** `data` of `islogin`, cached whole under `user_info`. */
export interface UserRecord {
  id: number
  code: string
  name: string
  avatar: string
  mobile: string
  sex: number
  birthday: string
  vip_level: Num
  vip_end_time: number | null
  payed: number | boolean
  is_guest: number
  is_envoy: number | boolean
  envoy_level: Num
  balance: Num
  realname: string
}

/**
 * An Apple purchase the App Store charged but the service has not confirmed (key `apple_receipt`):
 * the order as it goes to the service, the receipt, and the order number once the order exists.
 */
export interface PendingApplePurchase {
  /** The buyer: the receipt is sent again only while the same user is logged in. */
  user_id: number
  /** The order endpoint, `mine/buy_vip` for memberships. */
  endpoint: string
  order: Record<string, Num>
  apple_receipt: string
  /** '' until the order endpoint answered. */
  out_trade_no: string
}

/** The display record under `userinfo`. */
export interface UserDisplay {
  nickName: string
  avatarUrl: string
  mobile: string
}

/** The loaded book narration (store field `audio`; entries of the book resume list). */
export interface PlayerState {
  src: string
  title: string
  coverImgUrl: string
  bookid: string | number
  current: number
  current_value: number
  /** "m:ss" once playback ran, 0 before. */
  duration: string | number
  duration_value: number
  isplay: boolean
  todaytime: number
}

/** The loaded album episode (store field `audioplay`, key `audioplay`, album continuation list). */
export interface AlbumPlayState {
  id: string | number
  album_id: string | number
  audiosrc: string
  title: string
  cover: string
  current: number
  current_value: number
  duration: number
  duration_value: number
  isplay: boolean
  /** true: service order; false: reversed. May come back from storage as text. */
  desc: boolean | string
  todaytime: number
  /** The episode's author and album name, for the system's media controls after a restore. */
  author?: string
  album_name?: string
}

export function emptyPlayerState(): PlayerState {
  return { src: '', title: '', coverImgUrl: '', bookid: '', current: 0, current_value: 0, duration: 0, duration_value: 0, isplay: false, todaytime: 0 }
}

export function emptyAlbumPlayState(): AlbumPlayState {
  return { id: '', album_id: '', audiosrc: '', title: '', cover: '', current: 0, current_value: 0, duration: 0, duration_value: 0, isplay: false, desc: true, todaytime: 0 }
}

// ---------- catalogue records ----------

/** A list advertisement carried by a catalogue record. */
export interface AdSlot {
  /** 1 activity page with its picture, 2 lucky draw, 3 activity page. */
  type: Num
  /** Picture shown below the card. */
  open_image: string
  /** Picture for the activity page (type 1 only). */
  page_image?: string
}

/** A book as the catalogue lists return it. */
export interface BookSummary {
  id: Num
  /** 1 book, 2 album episode; others open nothing. */
  type: Num
  name: string
  cover: string
  introduction?: string | null
  /** Listing time, seconds since the Unix epoch. */
  addtime: Num
  audio_url?: string | null
  audio_times?: Num | null
  video_times?: Num | null
  update_count?: Num | null
  book_read?: string | null
  /** Present on the collection's records: non-zero when pinned. */
  pivot?: { is_top?: Num | boolean | null } | null
  ad?: AdSlot | null
}

/** An album as the feeds and rankings return it. */
export interface AlbumSummary {
  id: Num
  album_name: string
  album_cover: string
  /** Short description. */
  album_content?: string | null
  /** 1 = VIP album. */
  is_vip?: Num | null
  /** Episodes published. */
  audio_books_count?: Num | null
  /** Episodes planned; 0 = not given. */
  total_count?: Num | null
  /** Play count. */
  audio_times?: Num | null
  ad?: AdSlot | null
}

/** A carousel entry of `book/banners`. */
export interface BannerItem {
  image_url: string
  /** 1 = book, anything else = album. */
  type: Num
  /** 0 = not tappable. */
  is_jump: Num
  page_id: Num
}

/** A book category of `album/category?category_type=book`. */
export interface CategoryItem {
  id: Num
  name: string
  cover: string
}

/** A curated book list of `book_list/list`. */
export interface BookListSummary {
  id: Num
  name: string
  cover: string
  description?: string | null
  book_count?: Num | null
  subscribes_count?: Num | null
}

/** The book a comment belongs to, as `comment` answers it. */
export interface CommentBook {
  name: string
  cover: string
  introduction?: string | null
  author?: string | null
  /** Set when the book is an episode of an album. */
  album_id?: Num | null
}

/** A comment or a reply, as the comment endpoints and `comment_less` of `book/detail` return it. */
export interface CommentRecord {
  id: Num
  /** The author's user id: the entry is the user's own when it equals the cached user's `id`. */
  uid: Num
  user?: { name?: string | null; avatar?: string | null } | null
  /** Seconds since the Unix epoch. */
  addtime: Num
  content: string
  likes: Num
  is_like: boolean | Num
  /** Number of replies. */
  next_count?: Num | null
  /** For a reply to a reply: the name of the user answered; empty otherwise. */
  repay_str?: string | null
  book_id?: Num | null
  book?: CommentBook | null
  /** The replies; only in the answer of `comment`. */
  next_s?: CommentRecord[] | null
  /** The name a reply answers, set by the page that lists replies (shown as "回复@…"). */
  nickName?: string
}
