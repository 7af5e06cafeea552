// Who subscribes to which curated list (the lists themselves are catalogue content, `home.bookLists`).
// Kept per user, so the collection's lists tab reads the same subscriptions as the list page.

export interface ListSubscription {
  book_list_id: number
  /** Unix seconds. */
  at: number
}

export class BookListTable {
  /** User id → subscriptions, oldest first. */
  subscriptions: Record<number, ListSubscription[]> = {}

  has(userId: number, listId: number): boolean {
    return (this.subscriptions[userId] ?? []).some((s) => s.book_list_id === listId)
  }

  /** Subscribes or unsubscribes; returns whether the user subscribes now. */
  set(userId: number, listId: number, on: boolean, at: number): boolean {
    const list = this.subscriptions[userId] ?? []
    // A repeated subscribe keeps the original date.
    if (on && !this.has(userId, listId)) this.subscriptions[userId] = [...list, { book_list_id: listId, at }]
    if (!on) this.subscriptions[userId] = list.filter((s) => s.book_list_id !== listId)
    return on
  }

  /** How many users of this run subscribe to the list. */
  subscribers(listId: number): number {
    return Object.values(this.subscriptions).filter((list) => list.some((s) => s.book_list_id === listId)).length
  }

  /** Newest first, as the collection shows them. */
  listsOf(userId: number): number[] {
    return [...(this.subscriptions[userId] ?? [])].reverse().map((s) => s.book_list_id)
  }
}

export function seedBookLists(): BookListTable {
  return new BookListTable()
}
