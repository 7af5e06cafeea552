// Keeps the stand-in's state across restarts in a SQLite database in the data directory (WAL mode).
// Every request that changes data commits before it is answered: the tables it used are written as
// one row each when their content changed, and comments as one row per comment, so a write costs what
// it touched, not the size of the world. A write that cannot be made (full disk, read-only) throws
// `SaveFailure` after putting memory back to what is stored, so the answer and the disk agree.
import { chmodSync, mkdirSync, readFileSync, renameSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { ROW_TABLES, type ServiceState, type Tables } from './state'
import type { CommentRow, StoredComment } from './state/commentThreads'
import { encode } from './state/snapshot'

export const DB_FILE = 'state.db'
/** What earlier versions saved; taken over once into an empty database. */
export const STATE_FILE = 'state.json'
const JSON_FORMAT = 1
const FORMAT = '2'

/** Where `npm start` keeps its state unless STANDIN_DATA_DIR says otherwise (git-ignored). */
export const DEFAULT_DATA_DIR = fileURLToPath(new URL('./.data', import.meta.url))

/**
 * The data directory from the settings, or null for memory only. Runs with test hooks (browser tests,
 * benchmarks) start from the seed every time unless STANDIN_DATA_DIR names a directory;
 * STANDIN_DATA_DIR=off turns saving off for any run.
 */
export function dataDirSetting(env: NodeJS.ProcessEnv = process.env): string | null {
  const dir = env.STANDIN_DATA_DIR?.trim() ?? ''
  if (dir === 'off') return null
  if (dir) return dir
  return env.STANDIN_TEST_HOOKS === '1' ? null : DEFAULT_DATA_DIR
}

/** A commit that did not reach the disk; `full` when the disk (or the database's size limit) is full. */
export class SaveFailure extends Error {
  constructor(
    message: string,
    readonly full: boolean,
  ) {
    super(message)
    this.name = 'SaveFailure'
  }
}

export interface Persistence {
  /** Writes what changed since the last commit in one transaction; throws `SaveFailure`. */
  commit(): void
  /** Commit what is left and close the database. */
  close(): void
  /** The open database, for tests and tools. */
  readonly database: Database.Database
}

export interface PersistenceOptions {
  log?: (line: string) => void
  /**
   * `full` (default) syncs the disk at every commit, so even a power cut keeps what was answered;
   * `normal` syncs at checkpoints only, which still keeps everything through a crash of the process.
   */
  synchronous?: 'full' | 'normal'
}

const COMMENT_COLUMNS = ['id', 'book_id', 'parent_id', 'seq', 'uid', 'name', 'avatar', 'addtime', 'likes', 'next_count', 'repay_str', 'likers'] as const

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS tables (name TEXT PRIMARY KEY, data TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY, book_id INTEGER NOT NULL, parent_id INTEGER, seq INTEGER NOT NULL,
  uid INTEGER NOT NULL, name TEXT NOT NULL, avatar TEXT NOT NULL, addtime INTEGER NOT NULL,
  likes INTEGER NOT NULL, next_count INTEGER NOT NULL, repay_str TEXT NOT NULL, likers TEXT NOT NULL
);
-- The texts apart: a start reads every comment's row, and only the texts someone asks for.
CREATE TABLE IF NOT EXISTS comment_texts (id INTEGER PRIMARY KEY, content TEXT NOT NULL);`

function isFull(error: unknown): boolean {
  const code = (error as { code?: unknown }).code
  return code === 'SQLITE_FULL' || code === 'ENOSPC' || /disk is full|ENOSPC/i.test((error as Error).message)
}

/** Saved tables are those kept whole; the catalogue comes from the seed and comments go row by row. */
function savedTableNames(state: ServiceState): (keyof Tables)[] {
  return (Object.keys(state) as (keyof ServiceState)[]).filter(
    (name): name is keyof Tables => typeof state[name] !== 'function' && !ROW_TABLES.has(name as keyof Tables),
  )
}

export function persistState(state: ServiceState, dir: string, options: PersistenceOptions = {}): Persistence {
  const log = options.log ?? ((line: string) => console.error(line))
  mkdirSync(dir, { recursive: true, mode: 0o700 })
  const file = join(dir, DB_FILE)
  const db = openDatabase(file, log)
  // Owner only: the database holds the users' data.
  chmodSync(file, 0o600)
  db.pragma('journal_mode = WAL')
  db.pragma(`synchronous = ${options.synchronous === 'normal' ? 'NORMAL' : 'FULL'}`)
  db.exec(SCHEMA)

  const upsertTable = db.prepare('INSERT INTO tables (name, data) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET data = excluded.data')
  const upsertRow = db.prepare(`INSERT OR REPLACE INTO comments (${COMMENT_COLUMNS.join(', ')}) VALUES (${COMMENT_COLUMNS.map((c) => `@${c}`).join(', ')})`)
  const upsertText = db.prepare('INSERT OR REPLACE INTO comment_texts (id, content) VALUES (@id, @content)')
  const upsertComment = { run: (row: CommentRow) => (upsertRow.run(row), upsertText.run(row)) }
  const deleteRow = db.prepare('DELETE FROM comments WHERE id = ?')
  const deleteText = db.prepare('DELETE FROM comment_texts WHERE id = ?')
  const deleteComment = { run: (id: number) => (deleteRow.run(id), deleteText.run(id)) }
  const contentOf = db.prepare('SELECT content FROM comment_texts WHERE id = ?').pluck()
  /** The text last stored for each table, so an unchanged table is not written again. */
  const stored = new Map<string, string>()
  let commentsTable = state.comments

  const writeAll = db.transaction(() => {
    db.exec('DELETE FROM tables; DELETE FROM comments; DELETE FROM comment_texts;')
    for (const name of savedTableNames(state)) {
      const text = JSON.stringify(encode(state[name]))
      upsertTable.run(name, text)
      stored.set(name, text)
    }
    for (const row of state.comments.rows()) upsertComment.run(row)
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('format', ?)").run(FORMAT)
    commentsTable = state.comments
  })

  // Rows as arrays, made into records of one shape here: quicker than the driver's objects at 100 000.
  function* storedComments(): Generator<StoredComment> {
    const select = db.prepare(`SELECT ${COMMENT_COLUMNS.join(', ')} FROM comments`).raw()
    for (const r of select.iterate() as IterableIterator<unknown[]>) {
      yield {
        id: r[0] as number,
        book_id: r[1] as number,
        parent_id: r[2] as number | null,
        seq: r[3] as number,
        uid: r[4] as number,
        name: r[5] as string,
        avatar: r[6] as string,
        addtime: r[7] as number,
        likes: r[8] as number,
        next_count: r[9] as number,
        repay_str: r[10] as string,
        likers: r[11] as string,
      }
    }
  }

  function load(): void {
    stored.clear()
    const saved: Record<string, unknown> = {}
    for (const { name, data } of db.prepare('SELECT name, data FROM tables').all() as { name: string; data: string }[]) {
      try {
        saved[name] = JSON.parse(data)
        stored.set(name, data)
      } catch {
        log(`stand-in: the saved table ${name} is unreadable; it starts from the seed`)
      }
    }
    const misfits = state.restore(saved)
    if (misfits.length) log(`stand-in: ${misfits.length} saved field(s) no longer fit and start from the seed: ${misfits.slice(0, 5).join(', ')}`)
    state.comments.load(state.books, storedComments(), (id) => (contentOf.get(id) as string | undefined) ?? '')
    commentsTable = state.comments
    state.takeTouched()
  }

  const format = (db.prepare("SELECT value FROM meta WHERE key = 'format'").get() as { value: string } | undefined)?.value
  if (format === FORMAT) {
    load()
  } else {
    takeOverJson(state, dir, log)
    writeAll()
    state.takeTouched()
  }

  const writeChanges = db.transaction((tables: [string, string][], comments: number[], all: boolean) => {
    for (const [name, text] of tables) upsertTable.run(name, text)
    if (all) {
      db.exec('DELETE FROM comments; DELETE FROM comment_texts;')
      for (const row of state.comments.rows()) upsertComment.run(row)
    }
    for (const id of comments) {
      const row = state.comments.rowOf(id)
      if (row) upsertComment.run(row)
      else deleteComment.run(id)
    }
  })

  function commit(): void {
    const names = state.takeTouched()
    const tables: [string, string][] = []
    for (const name of names) {
      if (ROW_TABLES.has(name)) continue
      const text = JSON.stringify(encode(state[name]))
      if (text !== stored.get(name)) tables.push([name, text])
    }
    // A reset or restore put a new comment table in place: its rows replace all stored ones.
    const all = state.comments !== commentsTable
    const comments = all ? [] : state.comments.takeChanges()
    // Reading the tables above noted them again.
    state.takeTouched()
    if (!tables.length && !comments.length && !all) return
    try {
      writeChanges(tables, comments, all)
    } catch (error) {
      const full = isFull(error)
      log(`stand-in: cannot save a change (${(error as Error).message}); it is undone`)
      try {
        load()
      } catch (reloadError) {
        log(`stand-in: cannot read the saved state back (${(reloadError as Error).message})`)
      }
      throw new SaveFailure((error as Error).message, full)
    }
    for (const [name, text] of tables) stored.set(name, text)
    if (all) {
      commentsTable = state.comments
      state.comments.takeChanges()
    }
  }

  return {
    commit,
    close() {
      if (!db.open) return
      try {
        commit()
      } finally {
        db.close()
      }
    },
    database: db,
  }
}

/** Opens the database; a file that is not one is set aside and a fresh one started. */
function openDatabase(file: string, log: (line: string) => void): Database.Database {
  const db = new Database(file)
  try {
    db.pragma('schema_version')
    return db
  } catch (error) {
    db.close()
    const aside = `${file}.broken-${Date.now()}`
    renameSync(file, aside)
    log(`stand-in: ${DB_FILE} is unreadable (${(error as Error).message}), kept as ${aside}; starting from the seed`)
    return new Database(file)
  }
}

/** Moves a state saved by earlier versions into the fresh state once; the file is then renamed. */
function takeOverJson(state: ServiceState, dir: string, log: (line: string) => void): void {
  const file = join(dir, STATE_FILE)
  let text: string
  try {
    text = readFileSync(file, 'utf8')
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') log(`stand-in: cannot read ${STATE_FILE} (${(error as Error).message}); starting from the seed`)
    return
  }
  try {
    const saved: unknown = JSON.parse(text)
    const tables = typeof saved === 'object' && saved !== null && 'tables' in saved ? saved.tables : undefined
    if (!tables || (saved as { format?: unknown }).format !== JSON_FORMAT) throw new Error('not a saved state of this service')
    const misfits = state.restore(tables)
    if (misfits.length) log(`stand-in: ${misfits.length} saved field(s) no longer fit and start from the seed: ${misfits.slice(0, 5).join(', ')}`)
    renameSync(file, `${file}.imported`)
    log(`stand-in: ${STATE_FILE} taken over into ${DB_FILE} (kept as ${STATE_FILE}.imported)`)
  } catch (error) {
    state.reset()
    const aside = `${file}.broken-${Date.now()}`
    let kept = ''
    try {
      renameSync(file, aside)
      kept = `, kept as ${aside}`
    } catch {
      // Nothing to keep if it cannot even be moved.
    }
    log(`stand-in: ${STATE_FILE} is unreadable (${(error as Error).message})${kept}; starting from the seed`)
  }
}
