// All in-memory state of the stand-in. Each table group lives in its own module and is seeded here;
// a later group adds its module, a field on `Tables` and a line in `seedTables`.
import type { AlbumTable } from './albums'
import type { BookTable } from './books'
import { seedCatalogue, type HomeContent } from './catalogue'
import { GiftTable } from './gifts'
import { ListeningTable } from './listening'
import { seedMarks, type MarkTable } from './marks'
import { TokenTable } from './tokens'
import { seedUsers, type UserTable } from './users'

export interface StateOptions {
  tokenTtlSeconds: number
  /** Milliseconds, like Date.now; tests pass their own clock. */
  now: () => number
  /** The home page's hot feed holds this many books (benchmarks); default STANDIN_LARGE_CATALOGUE. */
  largeCatalogue?: number
}

export interface Tables {
  users: UserTable
  tokens: TokenTable
  books: BookTable
  albums: AlbumTable
  home: HomeContent
  gifts: GiftTable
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

function largeCatalogueSetting(): number | undefined {
  const n = Number(process.env.STANDIN_LARGE_CATALOGUE)
  return Number.isInteger(n) && n >= 0 && process.env.STANDIN_LARGE_CATALOGUE?.trim() ? n : undefined
}

function seedTables(options: StateOptions): Tables {
  const today = startOfDay(Math.floor(options.now() / 1000))
  const catalogue = seedCatalogue(today, { largeCatalogue: options.largeCatalogue ?? largeCatalogueSetting() })
  return {
    users: seedUsers(today),
    tokens: new TokenTable(options.tokenTtlSeconds, options.now),
    books: catalogue.books,
    albums: catalogue.albums,
    home: catalogue.home,
    gifts: new GiftTable(),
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
export type { AlbumRow, AdSlot } from './albums'
export type { CommentRecord } from './comments'
