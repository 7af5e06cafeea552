// What each user did to a book or an album beyond listening: marks (the collection), album
// subscriptions, and single books bought. `book/detail` reads them per user.

export interface MarkEntry {
  /** Book or album id. */
  id: number
  /** Unix seconds of the mark. */
  at: number
}

/** One user → ordered entries; a toggle adds at the end or removes. */
export class ToggleSet {
  private readonly byUser = new Map<number, MarkEntry[]>()

  has(userId: number, id: number): boolean {
    return this.of(userId).some((e) => e.id === id)
  }

  /** Flips the entry; returns whether it is set now. */
  toggle(userId: number, id: number, at: number): boolean {
    const list = this.of(userId)
    const rest = list.filter((e) => e.id !== id)
    if (rest.length !== list.length) {
      this.byUser.set(userId, rest)
      return false
    }
    this.byUser.set(userId, [...list, { id, at }])
    return true
  }

  /** Oldest first. */
  of(userId: number): readonly MarkEntry[] {
    return this.byUser.get(userId) ?? []
  }

  /** Newest first, as the collection lists them. */
  newestFirst(userId: number): MarkEntry[] {
    return [...this.of(userId)].reverse()
  }
}

export class MarkTable {
  /** Books in each user's collection. */
  readonly books = new ToggleSet()
  /** Albums each user subscribed to. */
  readonly albums = new ToggleSet()
  private readonly bought = new Map<number, Set<number>>()

  hasBought(userId: number, bookId: number): boolean {
    return this.bought.get(userId)?.has(bookId) ?? false
  }

  /** A paid single-book purchase. */
  recordPurchase(userId: number, bookId: number): void {
    const set = this.bought.get(userId) ?? new Set<number>()
    set.add(bookId)
    this.bought.set(userId, set)
  }
}

/** The sample world: user 2 (no VIP) bought book 4 and keeps book 2 in the collection. */
export function seedMarks(today: number): MarkTable {
  const table = new MarkTable()
  table.recordPurchase(2, 4)
  table.books.toggle(2, 2, today)
  return table
}
