// The anchors (narrators) behind the albums: profiles, and who follows whom. Albums name their anchor
// by `name`; ids 101 and 102 are the anchors of the sample conversations (state/messages.ts).

export interface AnchorProfile {
  /** Also the anchor's user id for private messages. */
  id: number
  name: string
  avatar: string
  envoy_level: number
  /** How many the anchor follows. */
  anchor_follow_count: number
  /** Fans from before this run; users who follow now are added. */
  fans: number
  /** What the anchor answers a private message with. */
  reply: string
}

const PROFILES: readonly AnchorProfile[] = [
  {
    id: 101,
    name: '林清远',
    avatar: '/api_upload/avatar/anchor-101.png',
    envoy_level: 5,
    anchor_follow_count: 36,
    fans: 12,
    reply: '收到，谢谢你的留言！我会在下期节目里聊聊这个话题。',
  },
  {
    id: 102,
    name: '老周说史',
    avatar: '/api_upload/avatar/anchor-102.png',
    envoy_level: 4,
    anchor_follow_count: 18,
    fans: 864,
    reply: '好问题！历史的细节我们直播时细说。',
  },
  {
    id: 103,
    name: '小月老师',
    avatar: '/api_upload/avatar/anchor-103.png',
    envoy_level: 3,
    anchor_follow_count: 52,
    fans: 2310,
    reply: '谢谢你的留言，我们下节课见！',
  },
  { id: 104, name: '晚晴', avatar: '/api_upload/avatar/anchor-104.png', envoy_level: 3, anchor_follow_count: 9, fans: 1675, reply: '夜读时光，谢谢你的陪伴。' },
  {
    id: 105,
    name: '陈心',
    avatar: '/api_upload/avatar/anchor-105.png',
    envoy_level: 4,
    anchor_follow_count: 27,
    fans: 3048,
    reply: '收到啦，会认真看每一条留言。',
  },
  {
    id: 106,
    name: '钱老师',
    avatar: '/api_upload/avatar/anchor-106.png',
    envoy_level: 2,
    anchor_follow_count: 11,
    fans: 920,
    reply: '好的，这个问题我们下期展开聊。',
  },
  { id: 107, name: '山野', avatar: '/api_upload/avatar/anchor-107.png', envoy_level: 2, anchor_follow_count: 40, fans: 588, reply: '谢谢关注，山野常在。' },
  { id: 108, name: '京味儿', avatar: '/api_upload/avatar/anchor-108.png', envoy_level: 1, anchor_follow_count: 5, fans: 237, reply: '得嘞，您的留言收到了！' },
  { id: 109, name: '说书人老韩', avatar: '/api_upload/avatar/anchor-109.png', envoy_level: 3, anchor_follow_count: 14, fans: 1420, reply: '且听下回分解！' },
  {
    id: 110,
    name: '周律师',
    avatar: '/api_upload/avatar/anchor-110.png',
    envoy_level: 2,
    anchor_follow_count: 8,
    fans: 760,
    reply: '收到，法律问题我们下期节目里解答。',
  },
]

/** The profiles as private-message partners: id, name, avatar and answer. */
export function anchorChatProfiles(): Record<number, { id: number; name: string; avatar: string; reply: string }> {
  return Object.fromEntries(PROFILES.map((p) => [p.id, { id: p.id, name: p.name, avatar: p.avatar, reply: p.reply }]))
}

export class AnchorTable {
  profiles: AnchorProfile[]
  /** Anchor id → ids of the users following it, in the order they followed. */
  followers: Record<number, number[]> = {}

  constructor(profiles: readonly AnchorProfile[]) {
    this.profiles = profiles.map((p) => ({ ...p }))
  }

  get(id: number): AnchorProfile | undefined {
    return this.profiles.find((p) => p.id === id)
  }

  byName(name: string): AnchorProfile | undefined {
    return this.profiles.find((p) => p.name === name)
  }

  follows(userId: number, anchorId: number): boolean {
    return (this.followers[anchorId] ?? []).includes(userId)
  }

  /** Follows or stops following; returns whether the user follows now. */
  toggle(userId: number, anchorId: number): boolean {
    const list = this.followers[anchorId] ?? []
    const now = !list.includes(userId)
    this.followers[anchorId] = now ? [...list, userId] : list.filter((u) => u !== userId)
    return now
  }

  fans(anchorId: number): number {
    return (this.get(anchorId)?.fans ?? 0) + (this.followers[anchorId] ?? []).length
  }
}

export function seedAnchors(): AnchorTable {
  return new AnchorTable(PROFILES)
}
