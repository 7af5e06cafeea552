// All in-memory state of the stand-in. Each table group lives in its own module and is seeded here;
// a later group adds its module, a field on `Tables` and a line in `seedTables`.
import { seedBooks, type BookTable } from './books'
import { ListeningTable } from './listening'
import { seedMarks, type MarkTable } from './marks'
import { TokenTable } from './tokens'
import { seedUsers, type UserTable } from './users'

export interface StateOptions {
  tokenTtlSeconds: number
  /** Milliseconds, like Date.now; tests pass their own clock. */
  now: () => number
}

export interface Tables {
  users: UserTable
  tokens: TokenTable
  books: BookTable
  listening: ListeningTable
  marks: MarkTable
}

export interface ServiceState extends Tables {
  /** Unix seconds on the service's clock. */
  nowSeconds(): number
  /** Reseed every table in place, so holders of this object see the fresh world. */
  reset(): void
}

const CHINA_OFFSET = 8 * 3600

/** Start of the current day in China (the service's time zone), in Unix seconds. */
export function startOfDay(seconds: number): number {
  return seconds - ((seconds + CHINA_OFFSET) % 86400)
}

function seedTables(options: StateOptions): Tables {
  const today = startOfDay(Math.floor(options.now() / 1000))
  return {
    users: seedUsers(today),
    tokens: new TokenTable(options.tokenTtlSeconds, options.now),
    books: seedBooks(today),
    listening: new ListeningTable(),
    marks: seedMarks(today),
  }
}

export function createState(options: StateOptions): ServiceState {
  const state: ServiceState = {
    ...seedTables(options),
    nowSeconds: () => Math.floor(options.now() / 1000),
    reset() {
      Object.assign(state, seedTables(options))
    },
  }
  return state
}

export type { UserRecord, UserRow } from './users'
export type { BookRow } from './books'
