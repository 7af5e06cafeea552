// What users listened to: the reports of `book/statistics` and the play history of `mine/audio_play`,
// kept per user for the pages that show them (play history, the mine page's totals).

export interface ListeningReport {
  book_id: number
  /** Percent, or null when the app sent none (the mini player's close). */
  progress: number | null
  /** Listening seconds the app counted since its last reset. */
  times: number
  /** Unix seconds. */
  at: number
  /** The app's id of the report, when it sent one: a report arriving again is counted once. */
  report_id?: string
}

export interface PlayRecord {
  book_id: number
  /** Unix seconds of the latest play. */
  at: number
}

export class ListeningTable {
  private readonly reports = new Map<number, ListeningReport[]>()
  private readonly plays = new Map<number, PlayRecord[]>()

  addReport(userId: number, report: ListeningReport): void {
    const list = this.reports.get(userId) ?? []
    list.push(report)
    this.reports.set(userId, list)
  }

  reportsOf(userId: number): readonly ListeningReport[] {
    return this.reports.get(userId) ?? []
  }

  /** A play moves the book to the front of the user's history. */
  addPlay(userId: number, bookId: number, at: number): void {
    const rest = (this.plays.get(userId) ?? []).filter((p) => p.book_id !== bookId)
    this.plays.set(userId, [{ book_id: bookId, at }, ...rest])
  }

  /** Newest first, one entry per book. */
  historyOf(userId: number): readonly PlayRecord[] {
    return this.plays.get(userId) ?? []
  }

  clearHistory(userId: number): void {
    this.plays.delete(userId)
  }
}
