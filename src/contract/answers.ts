// The service's answers as it promises them: one set of records that the app's callers and the
// stand-in's routes both name (the routes build theirs with `satisfies`, so a field renamed on one side
// fails the type check on the other). Types only, importing nothing. The app still trusts none of
// this at run time: its readers check every answer (`isRecord`, `textOf`, `toNumber`).
// Field names are the service's own.

/** Numbers from the service may arrive as numeric text. */
export type Num = number | string

/** The shape of every API answer. `code` is compared exactly (see the app's result codes). */
export interface Envelope<T = unknown> {
  code: number
  /** Text almost always; the two partner-gift answers carry an object here. */
  msg: string | object
  data: T
  extend?: Record<string, unknown>
}

// ---------- the user ----------

/** `data` of `islogin` (and of the logins' user records); the app caches it whole under `user_info`. */
export interface UserRecord {
  id: number
  /** Own invitation code. */
  code: string
  name: string
  avatar: string
  /** 11 digits, or '' for an account that never bound a phone. */
  mobile: string
  /** 0 female, 1 male, anything else undisclosed. */
  sex: number
  /** "yyyy-MM-dd", '' when unknown. */
  birthday: string
  vip_level: Num
  /** Unix seconds; 0 or null: no VIP. */
  vip_end_time: number | null
  payed: number | boolean
  is_guest: number
  is_envoy: number | boolean
  envoy_level: Num
  /** Yuan, usually as numeric text. */
  balance: Num
  realname: string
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
  author?: string | null
  introduction?: string | null
  /** Listing time, seconds since the Unix epoch. */
  addtime: Num
  audio_url?: string | null
  video_url?: string | null
  /** 1 while the book may be heard in full without VIP. */
  time_free?: Num | null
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
  /** The anchor's name. */
  anchor?: string | null
  /** 1 = VIP album. */
  is_vip?: Num | null
  /** Episodes published. */
  audio_books_count?: Num | null
  /** Episodes planned; 0 = not given. */
  total_count?: Num | null
  /** Play count. */
  audio_times?: Num | null
  subscribes_count?: Num | null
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

/** `data` of `index`: the home page's summary. */
export interface IndexAnswer {
  today_lottery_count: Num
  free_books: BookSummary[]
  tuijian: BookSummary[]
  /** The asking user's payment mark and VIP end; null without a login. */
  user?: { payed: number | boolean; vip_end_time: number | null } | null
}

// ---------- comments ----------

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
}

// ---------- a book and an album ----------

/** `data` of `book/detail`: a catalogue book with its texts and the asking user's marks. */
export interface BookDetail extends BookSummary {
  author: string
  introduction: string
  audio_url: string
  /** Length of the narration in seconds. */
  audio_seconds: Num
  video_url: string
  /** The album of an episode; 0 for a book. */
  album_id: Num
  is_buy: boolean | Num
  is_mark: boolean | Num
  /** 1: the asking user likes this episode. */
  has_like: Num
  /** The first few comments; the comment page lists the rest. */
  comment_less: CommentRecord[]
  /** HTML. */
  rcmd_word: string
  /** HTML: the full text. */
  content: string
}

/** `data` of `book/detail` for an album episode: the book with its place and VIP terms. */
export interface EpisodeDetail extends BookDetail {
  /** 1: for VIP users only. */
  is_vip: Num
  /** 1: free although the album is for VIP. */
  is_free: Num
}

/** An entry of `audioBook/list`. */
export interface AlbumEpisode {
  id: Num
  /** Number of the episode within the album. */
  sort: Num
  name: string
  /** "mm:ss". */
  audio_second_str: string
  audio_times: Num
  comment_count: Num
  /** "yyyy-MM-dd". */
  out_time: string
  is_vip: Num
  is_free: Num
  likes?: Num | null
}

/** `data` of `album/info`. */
export interface AlbumRecord {
  id?: Num
  album_name: string
  album_cover: string
  album_author?: string | null
  /** One-line summary. */
  album_content?: string | null
  /** HTML. */
  album_description?: string | null
  audio_times?: Num | null
  /** Episodes planned; empty or 0: not given. */
  total_count?: Num | null
  /** Episodes published. */
  audio_books_count: Num
  /** 1: for VIP users. */
  is_vip?: Num | null
  is_subscribe: Num
  subscribe_times: Num
  anchor?: { id: Num; user?: { avatar?: string | null; name?: string | null } | null } | null
}
