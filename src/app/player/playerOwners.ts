// Owners of subscriptions on the one background player. Attaching again under the same owner
// replaces that owner's handlers, so each player keeps exactly one set however often it starts.

export const playerOwners = {
  /** The book narration player on the details page. */
  book: 'book',
  /** The album episode player page. */
  episode: 'episode',
  /** The sleep timer: it pauses the sound and restarts on a play soon after. */
  sleepTimer: 'sleepTimer',
} as const

export type PlayerOwner = (typeof playerOwners)[keyof typeof playerOwners]
