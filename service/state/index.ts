// All in-memory state of the stand-in. Each table group lives in its own module and is seeded here;
// a later group adds its module, a field on `Tables` and a line in `seedTables`.
import { seedActivity, type ActivityTable } from './activity'
import type { AlbumTable } from './albums'
import { seedAnchors, type AnchorTable } from './anchors'
import { seedBookLists, type BookListTable } from './booklists'
import type { BookTable } from './books'
import { seedCampaigns, type CampaignTable } from './campaigns'
import { seedCards, type CardTable } from './cards'
import { seedCertification, type CertificationTable } from './certification'
import { seedComments, type CommentTable } from './commentThreads'
import { seedEnvoy, type EnvoyTable } from './envoy'
import { seedCatalogue, type HomeContent } from './catalogue'
import { seedPins, type PinTable } from './collection'
import { GiftTable } from './gifts'
import { ListeningTable } from './listening'
import { RateLimits } from './limits'
import { seedMarks, type MarkTable } from './marks'
import { seedMessages, type MessageTable } from './messages'
import { restoreInto, snapshot } from './snapshot'
import { seedMine, type MineTable } from './mine'
import { seedProfile, type ProfileTable } from './profile'
import { TokenTable } from './tokens'
import { seedUsers, type UserTable } from './users'
import { seedVip, type VipTable } from './vip'
import { seedWallet, type WalletTable } from './wallet'

export interface StateOptions {
  tokenTtlSeconds: number
  /** Milliseconds, like Date.now; tests pass their own clock. */
  now: () => number
  /** False turns the rate limits off (tests of other things, load tests). Default on. */
  limits?: boolean
  /** The home page's hot feed holds this many books (benchmarks); default STANDIN_LARGE_CATALOGUE. */
  largeCatalogue?: number
}

export interface Tables {
  users: UserTable
  tokens: TokenTable
  books: BookTable
  /** Replies and likes of the books' comments. */
  comments: CommentTable
  albums: AlbumTable
  home: HomeContent
  gifts: GiftTable
  listening: ListeningTable
  marks: MarkTable
  mine: MineTable
  vip: VipTable
  messages: MessageTable
  profile: ProfileTable
  /** The lucky draw, the region tree and the leader applications. */
  campaigns: CampaignTable
  /** Ledger, bank cards, withdrawals and payout signing (balances live on the users). */
  wallet: WalletTable
  /** Ambassador levels, points, uplines, invitation records and posters (tasks live in `mine`). */
  envoy: EnvoyTable
  /** Who subscribes to which curated list. */
  booklists: BookListTable
  /** Anchor profiles and who follows them. */
  anchors: AnchorTable
  /** VIP experience cards. */
  cards: CardTable
  /** Which marked books and subscribed albums each user pinned in the collection. */
  pins: PinTable
  /** The annual-card campaign's offer and its delivery orders. */
  activity: ActivityTable
  /** Ambassador certifications. */
  certification: CertificationTable
  /** How often each caller did what is limited (memory only). */
  limits: RateLimits
}

export interface ServiceState extends Tables {
  /** Unix seconds on the service's clock. */
  nowSeconds(): number
  /** Reseed every table in place, so holders of this object see the fresh world. */
  reset(): void
  /** Every table's data as JSON-ready values (see snapshot.ts); settings and functions stay out. */
  snapshot(): unknown
  /**
   * Fresh seed tables with a snapshot written into them, swapped in only when all went well; the
   * returned paths are saved fields that no longer fit and kept their seed value.
   */
  restore(saved: unknown): string[]
  /** The tables used since the last call (read or written), and a fresh start of the list. */
  takeTouched(): (keyof Tables)[]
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
    comments: seedComments(catalogue.books, today),
    albums: catalogue.albums,
    home: catalogue.home,
    gifts: new GiftTable(),
    listening: new ListeningTable(),
    marks: seedMarks(today),
    mine: seedMine(today),
    vip: seedVip(),
    messages: seedMessages(today),
    profile: seedProfile(),
    campaigns: seedCampaigns(),
    wallet: seedWallet(today),
    envoy: seedEnvoy(),
    booklists: seedBookLists(),
    anchors: seedAnchors(),
    cards: seedCards(today),
    pins: seedPins(),
    activity: seedActivity(),
    certification: seedCertification(),
    limits: new RateLimits(options.limits === false),
  }
}

/**
 * Tables not saved whole: comments go row by row, the catalogue comes from the seed, and the rate
 * limits live in memory only.
 */
export const ROW_TABLES: ReadonlySet<keyof Tables> = new Set<keyof Tables>(['books', 'comments', 'limits'])

export function createState(options: StateOptions): ServiceState {
  // Every table read through the state is noted, so saving serialises only the tables a request used.
  const touched = new Set<keyof Tables>()
  const tables = seedTables(options)
  const state = {
    nowSeconds: () => Math.floor(options.now() / 1000),
    reset() {
      Object.assign(tables, seedTables(options))
      for (const name of Object.keys(tables) as (keyof Tables)[]) touched.add(name)
    },
    // The state's own functions are skipped like any other function.
    snapshot: () => snapshot(tables),
    restore(saved: unknown) {
      const fresh = seedTables(options)
      const { misfits } = restoreInto(fresh as unknown as Record<string, unknown>, saved)
      // The lookup by id is derived, so it follows the restored lists.
      fresh.comments.reindex(fresh.books)
      Object.assign(tables, fresh)
      return misfits
    },
    takeTouched() {
      const names = [...touched]
      touched.clear()
      return names
    },
  } as ServiceState
  for (const name of Object.keys(tables) as (keyof Tables)[]) {
    Object.defineProperty(state, name, {
      enumerable: true,
      get() {
        touched.add(name)
        return tables[name]
      },
      set(value: never) {
        touched.add(name)
        tables[name] = value
      },
    })
  }
  return state
}

export type { UserRecord, UserRow } from './users'
export type { BookRow } from './books'
export type { AlbumRow, AdSlot } from './albums'
export type { CommentRecord } from './comments'
