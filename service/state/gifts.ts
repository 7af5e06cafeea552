// Partner-brand VIP gifts each user has received: the second time a brand's code is used, the
// answer says the gift was given before.

export class GiftTable {
  private readonly received = new Map<number, Set<string>>()

  /** Records the gift; returns whether the user had it already. */
  receive(userId: number, brandKey: string): boolean {
    const set = this.received.get(userId) ?? new Set<string>()
    const before = set.has(brandKey)
    set.add(brandKey)
    this.received.set(userId, set)
    return before
  }
}
