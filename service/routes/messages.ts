// The message centre: notices by kind with unread counts, reading and deleting them, a system
// notice's and a post's details; private conversations, their history in pages and sending.
import type { Api, ApiContext } from '../api'
import { fail, ok } from '../envelope'
import { plainId } from '../params'
import type { AnchorRow, MessageRow, NoticeRow, NoticeType } from '../state/messages'

const PAGE_SIZE = 10
const MAX_TEXT = 500
/**
 * The kinds as values, since a type cannot be checked against a request at run time.
 */
const KINDS: readonly NoticeType[] = ['os', 'subscribe', 'follow']

/** "yyyy-MM-dd HH:mm:ss" on the service's clock (China time). */
export function dateTime(seconds: number): string {
  // Adding eight hours and then reading the UTC fields gives China time whatever time zone the
  // server is set to. Second 0 becomes 1970-01-01 08:00:00.
  const d = new Date((seconds + 8 * 3600) * 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
}

/** A list of ids as the app sends it; null when it is no list or holds something that is no id. */
function idList(value: unknown): number[] | null {
  if (!Array.isArray(value)) return null
  const ids = value.map(plainId)
  // One bad entry voids the list, so no request is carried out in part. An empty list passes, and
  // each caller decides what that means.
  return ids.every((id): id is number => id !== null) ? ids : null
}

/**
 * An id without an anchor gives empty texts, so the entry keeps its shape.
 */
function anchorOf(ctx: ApiContext<'required'>, id: number): { id: number; user: { avatar: string; name: string } } {
  const anchor = ctx.state.messages.anchors[id]
  return { id, user: { avatar: anchor?.avatar ?? '', name: anchor?.name ?? '' } }
}

/**
 * Follow notices carry their anchor and come in two shapes: a `news` post shows title, image and
 * description, leaving its content to `mine/read_follow_notice`, while others carry their content
 * directly. The remaining kinds share the last shape.
 */
function noticeEntry(ctx: ApiContext<'required'>, n: NoticeRow) {
  if (n.type === 'follow') {
    const base = { id: n.id, message_type: n.message_type, anchor: anchorOf(ctx, n.anchor_id), created_at: dateTime(n.created_at), isread: n.isread }
    return n.message_type === 'news' ? { ...base, title: n.title, image: n.image, description: n.description } : { ...base, content: n.content }
  }
  return { id: n.id, title: n.title, msg: n.msg, created_at: dateTime(n.created_at), isread: n.isread, message: n.message }
}

/** Whoever one may write to: a sample anchor or an account. */
function person(ctx: ApiContext<'required'>, id: number): Pick<AnchorRow, 'id' | 'name' | 'avatar'> | null {
  // Anchors are looked up before accounts, so an id found in both would stand for the anchor.
  const anchor = ctx.state.messages.anchors[id]
  if (anchor) return { id, name: anchor.name, avatar: anchor.avatar }
  const user = ctx.state.users.get(id)
  return user ? { id, name: user.name, avatar: user.avatar } : null
}

/**
 * The sender's id is kept even when no such person is found; name and picture are then empty.
 */
function messageEntry(ctx: ApiContext<'required'>, m: MessageRow) {
  const sender = person(ctx, m.sender_id)
  return {
    id: m.id,
    rec_uid: m.rec_uid,
    sender: { id: m.sender_id, name: sender?.name ?? '', avatar: sender?.avatar ?? '' },
    message_text: { message_type: m.message_type, content: m.content },
    created_at: dateTime(m.created_at),
  }
}

/** A picture message carries the address the upload gave: http(s) or a path of the service. */
function pictureAddress(content: string): boolean {
  // One slash followed by neither a slash nor a backslash is a path of the service, such as
  // `/api_upload/a.png`. An address like `//host/a.png` does not match, and as it has no scheme,
  // `new URL` throws and it is refused.
  if (/^\/[^/\\]/.test(content)) return true
  try {
    const url = new URL(content)
    // Parsing alone is not enough: `javascript:alert(1)` is a valid URL, and its protocol is what
    // rules it out.
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

export function register(api: Api): void {
  // Without `type` the unread counts; with it that kind's notices, all at once.
  api.post(
    'mine/notice',
    (ctx) => {
      const { messages } = ctx.state
      const type = ctx.text('type')
      if (!type) {
        const unread = (kind: NoticeType) => messages.noticesOf(ctx.user.id, kind).filter((n) => n.isread === 0).length
        return ok({ os_update: unread('os'), subscribe_update: unread('subscribe'), follow_update: String(unread('follow')) })
      }
      if (!KINDS.includes(type as NoticeType)) return fail('消息类型错误')
      return ok(messages.noticesOf(ctx.user.id, type as NoticeType).map((n) => noticeEntry(ctx, n)))
    },
    { auth: 'required' },
  )

  api.post(
    'mine/notice/read',
    (ctx) => {
      const ids = idList(ctx.params.ids)
      if (!ids) return fail('参数错误')
      // The flag is set on the stored rows themselves, so later counts and lists show it without a
      // separate save. An empty list passes the check above and simply marks nothing.
      for (const n of ctx.state.messages.ownNotices(ctx.user.id, ids)) n.isread = 1
      return ok(null)
    },
    { auth: 'required' },
  )

  api.post(
    'mine/notice/del',
    (ctx) => {
      const ids = idList(ctx.params.ids)
      // Unlike reading, deleting refuses an empty list.
      if (!ids || !ids.length) return fail('请选择要删除的消息')
      ctx.state.messages.removeNotices(ctx.user.id, ids)
      return ok(null)
    },
    { auth: 'required' },
  )

  // Reading a system notice's details counts as reading it.
  api.post(
    'mine/os_notice',
    (ctx) => {
      const id = ctx.id('notice_id')
      // The lookup covers only the caller's notices and then only the `os` kind, so a foreign id
      // or one of another kind gets the same answer as an unknown one.
      const notice = id === null ? undefined : ctx.state.messages.ownNotices(ctx.user.id, [id]).find((n) => n.type === 'os')
      if (!notice) return fail('消息不存在')
      notice.isread = 1
      return ok({ id: notice.id, title: notice.title, msg: notice.msg, link: notice.link, created_at: dateTime(notice.created_at) })
    },
    { auth: 'required' },
  )

  api.get(
    'mine/read_follow_notice',
    (ctx) => {
      const id = ctx.id('id')
      // Only `news` posts open here; the content of other follow notices is already in the list.
      const post = id === null ? undefined : ctx.state.messages.ownNotices(ctx.user.id, [id]).find((n) => n.type === 'follow' && n.message_type === 'news')
      if (!post) return fail('消息不存在')
      post.isread = 1
      return ok({
        id: post.id,
        title: post.title,
        description: post.description,
        anchor: anchorOf(ctx, post.anchor_id),
        approval_time: dateTime(post.created_at),
        content: post.content,
      })
    },
    { auth: 'required' },
  )

  api.get(
    'message/getDialogList',
    (ctx) => {
      const { messages } = ctx.state
      // One reading of the clock serves the whole list, so partners and messages are judged at the
      // same moment when delayed replies fall due.
      const now = ctx.state.nowSeconds()
      const rows = messages.partnersOf(ctx.user.id, now).flatMap((other) => {
        const who = person(ctx, other)
        const history = messages.between(ctx.user.id, other, now)
        const last = history[0]
        // An empty array makes `flatMap` leave the conversation out, which happens when the
        // partner is unknown or there is no message yet.
        if (!who || !last) return []
        // Only messages addressed to the caller count; those the caller sent are never unread
        // here.
        const unread = history.filter((m) => m.rec_uid === ctx.user.id && !m.read).length
        return [
          {
            dialog_user: who,
            last_message: { created_at: dateTime(last.created_at), message_text: { message_type: last.message_type, content: last.content } },
            private_messages_count: String(unread),
          },
        ]
      })
      return ok(rows)
    },
    { auth: 'required' },
  )

  // Newest first, ten to a page; `next_page_url` names the next older page in full, '' on the last.
  api.get(
    'message/dialogHistoryByUid',
    (ctx) => {
      const other = ctx.id('rec_uid')
      if (other === null || !person(ctx, other)) return fail('用户不存在')
      const page = ctx.number('page', 1, { min: 1, max: 100_000, integer: true })
      const { messages } = ctx.state
      messages.ensure(ctx.user.id)
      const history = messages.between(ctx.user.id, other, ctx.state.nowSeconds())
      // Opening any page marks the whole conversation as read, not just the ten messages shown, so
      // the count in the dialog list falls to 0.
      for (const m of history) if (m.rec_uid === ctx.user.id) m.read = true
      // For 25 messages page 3 takes positions 20 to 29 and gets the last 5. A page beyond the end
      // gives an empty list, not a failure.
      const slice = history.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
      const more = page * PAGE_SIZE < history.length
      return ok({
        current_page: page,
        per_page: PAGE_SIZE,
        total: history.length,
        data: slice.map((m) => messageEntry(ctx, m)),
        next_page_url: more ? `${ctx.origin}/api/message/dialogHistoryByUid?page=${page + 1}` : '',
      })
    },
    { auth: 'required' },
  )

  api.post(
    'message/send',
    (ctx) => {
      // The checks run from recipient to type to content, and the first that fails decides the
      // message. Nothing is stored until all have passed.
      const other = ctx.id('rec_uid')
      if (other === null || !person(ctx, other)) return fail('用户不存在')
      if (other === ctx.user.id) return fail('不能给自己发私信')
      const type = ctx.text('message_type')
      if (type !== 'text' && type !== 'image') return fail('消息类型错误')
      // The trimmed text is what gets measured and stored, so spaces at the ends do not count
      // towards the limit.
      const content = ctx.text('content').trim()
      if (!content) return fail('请输入文本内容')
      // Spreading the text counts code points, so an emoji made of two UTF-16 units counts once
      // where `length` would give 2. Exactly 500 is still allowed.
      if (type === 'text' && [...content].length > MAX_TEXT) return fail(`消息不能超过${MAX_TEXT}字`)
      if (type === 'image' && !pictureAddress(content)) return fail('图片地址错误')
      ctx.state.messages.ensure(ctx.user.id)
      const row = ctx.state.messages.send(ctx.user.id, other, type, content, ctx.state.nowSeconds())
      // The answer has the same form as an entry of the conversation history.
      return ok(messageEntry(ctx, row))
    },
    { auth: 'required' },
  )
}
