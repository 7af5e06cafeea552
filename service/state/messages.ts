// The message centre's world: notices of the system, of subscriptions and of followed anchors, kept
// per user, and private messages between two users. A user's notices and conversations are seeded on
// first use, so accounts made in this run have some too. Everything is plain data (see snapshot.ts).

import { anchorChatProfiles } from './anchors'

export type NoticeType = 'os' | 'subscribe' | 'follow'

/** What a system or subscription notice points to (0 = nothing of that kind). */
export interface NoticeTarget {
  album_id: number
  book_id: number
  /** System notices only: the id of the pointed-to thing; absent means "nothing to open". */
  id?: number
}

export interface NoticeRow {
  id: number
  user_id: number
  type: NoticeType
  title: string
  /** HTML. */
  msg: string
  /** Unix seconds. */
  created_at: number
  isread: 0 | 1
  message: NoticeTarget | null
  /** System notices: a page path of the app the details open, '' for none. */
  link: string
  /** Follow notices: "news" for a post, "note" for a short note. */
  message_type: string
  anchor_id: number
  image: string
  description: string
  /** Follow notices: a note's text, or a post's body (HTML). */
  content: string
}

/** Another user one can write to: the sample anchors, apart from the account table. */
export interface AnchorRow {
  id: number
  name: string
  avatar: string
  /** What the anchor answers a moment after each message. */
  reply: string
}

export interface MessageRow {
  id: number
  sender_id: number
  rec_uid: number
  message_type: 'text' | 'image'
  content: string
  /** Unix seconds; an anchor's answer is dated a moment after the message and shows from then on. */
  created_at: number
  /** The receiver has seen it (the history was opened). */
  read: boolean
}

/** Seconds after a message until the anchor's answer shows. */
export const REPLY_DELAY_SECONDS = 1

const HOUR = 3600
const DAY = 86400

export class MessageTable {
  notices: NoticeRow[] = []
  messages: MessageRow[] = []
  anchors: Record<number, AnchorRow>
  /** Users whose notices and conversations have been seeded. */
  seeded: number[] = []
  nextNoticeId = 1
  nextMessageId = 1
  readonly seedDay: number

  constructor(anchors: Record<number, AnchorRow>, seedDay: number) {
    this.anchors = anchors
    this.seedDay = seedDay
  }

  /** Seeds the user's notices and conversations once. */
  ensure(userId: number): void {
    if (this.seeded.includes(userId)) return
    this.seeded.push(userId)
    for (const n of noticeSeed(this.seedDay)) this.notices.push({ ...n, id: this.nextNoticeId++, user_id: userId })
    for (const m of conversationSeed(userId, this.seedDay)) this.messages.push({ ...m, id: this.nextMessageId++ })
  }

  noticesOf(userId: number, type?: NoticeType): NoticeRow[] {
    this.ensure(userId)
    return this.notices.filter((n) => n.user_id === userId && (!type || n.type === type)).sort((a, b) => b.created_at - a.created_at || b.id - a.id)
  }

  /** Notices with these ids that belong to the user; ids of others are ignored. */
  ownNotices(userId: number, ids: readonly number[]): NoticeRow[] {
    this.ensure(userId)
    const wanted = new Set(ids)
    return this.notices.filter((n) => n.user_id === userId && wanted.has(n.id))
  }

  removeNotices(userId: number, ids: readonly number[]): number {
    const gone = new Set(this.ownNotices(userId, ids).map((n) => n.id))
    this.notices = this.notices.filter((n) => !gone.has(n.id))
    return gone.size
  }

  /** The messages between two users that have come about by `now`, newest first. */
  between(a: number, b: number, now: number): MessageRow[] {
    return this.messages
      .filter((m) => m.created_at <= now && ((m.sender_id === a && m.rec_uid === b) || (m.sender_id === b && m.rec_uid === a)))
      .sort((x, y) => y.created_at - x.created_at || y.id - x.id)
  }

  /** Everyone the user has a conversation with, the latest conversation first. */
  partnersOf(userId: number, now: number): number[] {
    this.ensure(userId)
    const latest = new Map<number, number>()
    for (const m of this.messages) {
      if (m.created_at > now) continue
      const other = m.sender_id === userId ? m.rec_uid : m.rec_uid === userId ? m.sender_id : 0
      if (!other) continue
      latest.set(other, Math.max(latest.get(other) ?? 0, m.created_at * 1e6 + m.id))
    }
    return [...latest.entries()].sort((a, b) => b[1] - a[1]).map(([id]) => id)
  }

  send(from: number, to: number, type: MessageRow['message_type'], content: string, now: number): MessageRow {
    const row: MessageRow = { id: this.nextMessageId++, sender_id: from, rec_uid: to, message_type: type, content, created_at: now, read: false }
    this.messages.push(row)
    const anchor = this.anchors[to]
    if (anchor) {
      const answer = type === 'image' ? '收到你的图片啦，谢谢分享！' : anchor.reply
      this.messages.push({
        id: this.nextMessageId++,
        sender_id: to,
        rec_uid: from,
        message_type: 'text',
        content: answer,
        created_at: now + REPLY_DELAY_SECONDS,
        read: false,
      })
    }
    return row
  }
}

type NoticeSeed = Omit<NoticeRow, 'id' | 'user_id'>

const blank = { link: '', message: null, message_type: '', anchor_id: 0, image: '', description: '', content: '' } as const

function noticeSeed(today: number): NoticeSeed[] {
  const at = (daysAgo: number, hour: number) => today - daysAgo * DAY + hour * HOUR
  return [
    {
      ...blank,
      type: 'os',
      title: '朗栖2.0.5版本更新说明',
      msg: '<p>新版本支持<strong>私信主播</strong>、消息中心分类查看，播放更流畅。</p>',
      created_at: at(0, 9),
      isread: 0,
      link: '/pages/user/user',
    },
    {
      ...blank,
      type: 'os',
      title: '《红楼梦》精讲更新到第75回',
      msg: '<p>您订阅的专辑更新了新的一回，快去收听吧。</p>',
      created_at: at(1, 20),
      isread: 0,
      message: { album_id: 1, book_id: 1, id: 1 },
    },
    {
      ...blank,
      type: 'os',
      title: '本周精读推荐：《浮生六记》',
      msg: '<p>一对寻常夫妻的闺房记乐、闲情记趣，清淡文字里的至情至性。</p><img src="/api_upload/news/fusheng.png" alt="浮生六记">',
      created_at: at(2, 10),
      isread: 1,
      message: { album_id: 0, book_id: 1, id: 1 },
    },
    {
      ...blank,
      type: 'os',
      title: '世界读书日活动开启',
      msg: '<p>4月23日起参与每日抽奖，好礼天天送。<a href="javascript:alert(1)">立即参与</a></p>',
      created_at: at(4, 8),
      isread: 1,
      link: 'https://example.com/not-in-the-app',
    },
    {
      ...blank,
      type: 'subscribe',
      title: '您订阅的《红楼梦》精讲更新了',
      msg: '<p>第75回「开夜宴异兆发悲音」已上线。</p>',
      created_at: at(0, 7),
      isread: 0,
      message: { album_id: 1, book_id: 1 },
    },
    {
      ...blank,
      type: 'subscribe',
      title: '书单「国学入门」新增一本书',
      msg: '<p>《人间词话》已加入您订阅的书单。</p>',
      created_at: at(3, 19),
      isread: 1,
      message: { album_id: 0, book_id: 2 },
    },
    {
      ...blank,
      type: 'follow',
      title: '读《红楼梦》，先读懂这三个人',
      msg: '',
      created_at: at(0, 11),
      isread: 0,
      message_type: 'news',
      anchor_id: 101,
      image: '/api_upload/news/honglou-post.png',
      description: '宝玉、黛玉、宝钗：一部大书的三根主线，一篇文章讲清楚。',
      content:
        '<p>很多朋友问我，第一次读《红楼梦》该从哪里入手。我的建议是：先抓住三个人。</p><h3>贾宝玉</h3><p>他是全书的眼睛，大观园里的悲欢都经由他看见。</p><h3>林黛玉与薛宝钗</h3><p>一个率真，一个周全，两种人生态度的对照。</p><script>alert(1)</script>',
    },
    {
      ...blank,
      type: 'follow',
      title: '',
      msg: '',
      created_at: at(1, 16),
      isread: 0,
      message_type: 'note',
      anchor_id: 102,
      content: '今晚八点直播聊「赤壁之战」，不见不散！',
    },
  ]
}

type MessageSeed = Omit<MessageRow, 'id'>

const LIN = 101
const ZHOU = 102

/** A long conversation with one anchor (more than two pages) and a short one with another. */
function conversationSeed(userId: number, today: number): MessageSeed[] {
  const start = today - 3 * DAY + 9 * HOUR
  const lines: [from: 'me' | 'anchor', text: string][] = [
    ['me', '林老师您好，我刚开始听《红楼梦》精讲。'],
    ['anchor', '欢迎！有任何问题都可以问我。'],
    ['me', '第一回里的“甄士隐”和“贾雨村”有什么深意？'],
    ['anchor', '谐音“真事隐”与“假语存”，是作者写书的总纲。'],
    ['me', '原来如此！'],
    ['anchor', '读的时候留意这些名字，会有很多发现。'],
  ]
  const rows: MessageSeed[] = []
  for (let round = 0; round < 4; round++) {
    lines.forEach(([from, text], i) => {
      const mine = from === 'me'
      rows.push({
        sender_id: mine ? userId : LIN,
        rec_uid: mine ? LIN : userId,
        message_type: 'text',
        content: round === 0 ? text : `${text}（${round + 1}）`,
        created_at: start + round * 2 * HOUR + i * 60,
        read: true,
      })
    })
  }
  // The latest of the long one is a picture the anchor sent, still unread.
  rows.push({ sender_id: LIN, rec_uid: userId, message_type: 'image', content: '/api_upload/news/honglou-map.png', created_at: today - 2 * HOUR, read: false })
  rows.push({ sender_id: ZHOU, rec_uid: userId, message_type: 'text', content: '谢谢关注！今晚直播见。', created_at: today - DAY + 18 * HOUR, read: true })
  return rows
}

export function seedMessages(today: number): MessageTable {
  return new MessageTable(
    {
      // Every anchor can be written to from its page; the two of the sample conversations as here.
      ...anchorChatProfiles(),
      [LIN]: { id: LIN, name: '林清远', avatar: '/api_upload/avatar/anchor-101.png', reply: '收到，谢谢你的留言！我会在下期节目里聊聊这个话题。' },
      [ZHOU]: { id: ZHOU, name: '老周说史', avatar: '/api_upload/avatar/anchor-102.png', reply: '好问题！历史的细节我们直播时细说。' },
    },
    today,
  )
}
