// Readers' comments on the sample books, made up from a small pool so every book has a believable
// few. Users 1–3 are the sample accounts, so a logged-in tester finds comments of their own.

const DAY = 86400

/** A comment as the service answers it (`comment_less` of `book/detail`, the comment pages). */
export interface CommentRecord {
  id: number
  uid: number
  user: { name: string; avatar: string }
  /** Unix seconds. */
  addtime: number
  content: string
  likes: number
  is_like: boolean
  next_count: number
  book_id: number
  /** The name answered, for a reply to a reply; empty for a comment. */
  repay_str: string
}

const COMMENTERS = [
  { uid: 1, name: '书香墨客' },
  { uid: 2, name: '听书的猫' },
  { uid: 3, name: '晚风' },
  { uid: 101, name: '南山有鹿' },
  { uid: 102, name: '半盏清茶' },
  { uid: 103, name: '读书的阿杰' },
  { uid: 104, name: '青衫' },
  { uid: 105, name: '不语' },
] as const

const TEXTS = [
  '主播的声音很温柔，睡前听一章，心里特别安静。',
  '第二遍听了，每次都有新的感受，推荐给身边的朋友了。',
  '讲得深入浅出，原来读不下去的书，听着听着就入迷了。',
  '通勤路上的好伙伴，一个月听完了整本。',
  '背景音乐配得恰到好处，一点也不抢戏。',
  '有些段落反复听了好几遍，写得太好了。',
  '希望能出更多这样的精读，期待下一本。',
  '适合和孩子一起听，孩子也听得津津有味。',
  '文字里的人情味，隔了这么多年依然动人。',
  '开头有点慢，坚持听下去会发现越来越精彩。',
  '这一版的朗读节奏很舒服，不急不缓。',
  '听完想去找纸质书再读一遍。',
]

/** Book 1 has no comments yet; every other book has two to five. */
export function commentsFor(bookId: number, today: number): CommentRecord[] {
  if (bookId === 1) return []
  const count = 2 + (bookId % 4)
  return Array.from({ length: count }, (_, i) => {
    const k = i + 1
    const who = COMMENTERS[(bookId * 3 + k) % COMMENTERS.length]!
    return {
      id: bookId * 100 + k,
      uid: who.uid,
      user: { name: who.name, avatar: `/api_upload/avatar/user-${who.uid}.png` },
      // Newest first, spread over the last weeks at different hours.
      addtime: today - (k * 2 + (bookId % 5)) * DAY + ((bookId * 7 + k * 5) % 14) * 3600 + 9 * 3600,
      content: TEXTS[(bookId + k * 5) % TEXTS.length]!,
      likes: (bookId * 31 + k * 17) % 120,
      is_like: false,
      next_count: (bookId + k) % 4,
      book_id: bookId,
      repay_str: '',
    }
  })
}
