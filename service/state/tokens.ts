import { randomBytes } from 'node:crypto'

export interface TokenEntry {
  userId: number
  /** Milliseconds on the service's clock. */
  expiresAt: number
}

export type TokenLookup = { status: 'valid'; userId: number } | { status: 'expired' } | { status: 'unknown' }

export class TokenTable {
  private readonly entries = new Map<string, TokenEntry>()

  constructor(
    private readonly ttlSeconds: number,
    private readonly now: () => number,
  ) {}

  /** A fresh random token for the user, valid for the configured time. */
  issueToken(userId: number): string {
    const token = randomBytes(24).toString('hex')
    this.entries.set(token, { userId, expiresAt: this.now() + this.ttlSeconds * 1000 })
    return token
  }

  lookup(token: string): TokenLookup {
    const entry = this.entries.get(token)
    if (!entry) return { status: 'unknown' }
    if (this.now() >= entry.expiresAt) return { status: 'expired' }
    return { status: 'valid', userId: entry.userId }
  }

  /** Logout: the token stops working at once. */
  revoke(token: string): void {
    this.entries.delete(token)
  }

  /** Every token issued so far stops working; tokens issued later are unaffected. */
  expireAll(): number {
    const at = this.now()
    for (const entry of this.entries.values()) entry.expiresAt = Math.min(entry.expiresAt, at)
    return this.entries.size
  }
}
