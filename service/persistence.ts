// Keeps the stand-in's state across restarts: one JSON file in a data directory, read at start,
// written a moment after changes and at shutdown. Each write goes to a temp file that is renamed over
// the old one, so a crash mid-write leaves the previous state whole.
import { closeSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ServiceState } from './state'

export const STATE_FILE = 'state.json'
const FORMAT = 1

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

export interface Persistence {
  /** Something may have changed: a save follows within `delayMs`. */
  markChanged(): void
  /** Save now if anything changed since the last save. */
  flush(): void
  /** Flush and stop the timer. */
  close(): void
}

export interface PersistenceOptions {
  /** How long after a change the state is written; changes in between share one write. Default 1000. */
  delayMs?: number
  log?: (line: string) => void
}

export function persistState(state: ServiceState, dir: string, options: PersistenceOptions = {}): Persistence {
  const delayMs = options.delayMs ?? 1000
  const log = options.log ?? ((line: string) => console.error(line))
  const file = join(dir, STATE_FILE)
  let timer: ReturnType<typeof setTimeout> | undefined
  let lastWritten = load()

  function load(): string {
    let text: string
    try {
      text = readFileSync(file, 'utf8')
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') log(`stand-in: cannot read ${STATE_FILE} (${(error as Error).message}); starting from the seed`)
      return ''
    }
    try {
      const saved: unknown = JSON.parse(text)
      const tables = typeof saved === 'object' && saved !== null && 'tables' in saved ? saved.tables : undefined
      if (!tables || (saved as { format?: unknown }).format !== FORMAT) throw new Error('not a saved state of this service')
      const misfits = state.restore(tables)
      if (misfits.length) log(`stand-in: ${misfits.length} saved field(s) no longer fit and start from the seed: ${misfits.slice(0, 5).join(', ')}`)
      return serialise()
    } catch (error) {
      state.reset()
      // Kept aside rather than overwritten by the next save, in case someone wants it back.
      const aside = `${file}.broken-${Date.now()}`
      let kept = ''
      try {
        renameSync(file, aside)
        kept = `, kept as ${aside}`
      } catch {
        // Nothing to keep if it cannot even be moved.
      }
      log(`stand-in: ${STATE_FILE} is unreadable (${(error as Error).message})${kept}; starting from the seed`)
      return ''
    }
  }

  function serialise(): string {
    return JSON.stringify({ format: FORMAT, tables: state.snapshot() })
  }

  function flush(): void {
    if (timer) clearTimeout(timer)
    timer = undefined
    let text: string
    try {
      text = serialise()
      if (text === lastWritten) return
      mkdirSync(dir, { recursive: true })
      const temp = `${file}.${process.pid}.tmp`
      // Owner only: the file holds the users' data.
      const fd = openSync(temp, 'w', 0o600)
      try {
        writeSync(fd, text)
        fsyncSync(fd)
      } finally {
        closeSync(fd)
      }
      renameSync(temp, file)
      lastWritten = text
    } catch (error) {
      // A full disk must not stop the service; the next change tries again.
      log(`stand-in: cannot save the state (${(error as Error).message})`)
    }
  }

  return {
    markChanged() {
      if (timer) return
      timer = setTimeout(flush, delayMs)
      // A pending save never keeps the process alive; shutdown flushes it.
      timer.unref?.()
    },
    flush,
    close: flush,
  }
}
