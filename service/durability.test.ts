// The saved state under faults of the machine: a killed process, a full disk.
// The service runs as a child process (killed without warning) or in this process on a small tmpfs.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createService, type Service } from './app'
import { CODE, type Envelope } from './envelope'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
let dir: string
let child: ChildProcess | null = null
const opened: Service[] = []

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'langqi-durability-'))
})
afterEach(() => {
  for (const s of opened.splice(0)) s.persistence?.close()
  if (child && child.exitCode === null) child.kill('SIGKILL')
  child = null
  spawnSync('umount', [dir])
  rmSync(dir, { recursive: true, force: true })
})

function reopen(): Service {
  // Many writes of a few users: the posting limits are not what is tested here.
  const s = createService({ distDir: '/nonexistent-dist', dataDir: dir, limits: false })
  opened.push(s)
  return s
}

/** Every comment text of every book, as the service answers them. */
function allComments(s: Service): Set<string> {
  const out = new Set<string>()
  for (const book of s.state.books.list()) {
    for (const c of book.comment_less) {
      out.add(c.content)
      for (const r of s.state.comments.repliesOf(c.id)) out.add(r.content)
    }
  }
  return out
}

/** Starts `main.ts` on a port the system picks and resolves with its origin. */
function startChild(): Promise<string> {
  // Node itself, with tsx as a loader: a wrapper process would take the kill and leave the service running.
  const proc = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      STANDIN_DATA_DIR: dir,
      STANDIN_TEST_HOOKS: '1',
      STANDIN_LIMITS: 'off',
      STANDIN_DIST_DIR: '/nonexistent-dist',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child = proc
  return new Promise((resolve, reject) => {
    let out = ''
    proc.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const origin = /http:\/\/127\.0\.0\.1:\d+/.exec(out)?.[0]
      if (origin) resolve(origin)
    })
    proc.once('exit', (code) => reject(new Error(`the service stopped (${code}) before it listened`)))
  })
}

describe('a killed process', () => {
  it('keeps every write it answered', { timeout: 60_000 }, async () => {
    const origin = await startChild()
    const post = async (path: string, body: Record<string, unknown>): Promise<Envelope> => {
      const res = await fetch(`${origin}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
      return (await res.json()) as Envelope
    }
    const tokens = await Promise.all([1, 2, 3].map(async (id) => ((await post('/__test/token', { user_id: id })) as unknown as { token: string }).token))
    const acknowledged: string[] = []
    let killed = false
    // Twelve writers post until the process is killed; it is killed while they are still at it.
    const writer = async (w: number) => {
      for (let i = 0; !killed && i < 400; i++) {
        const content = `写入-${w}-${i}`
        try {
          const answer = await post('/api/comment/comment', { book_id: 2 + (i % 5), content, api_token: tokens[w % 3] })
          if (answer.code === CODE.success) acknowledged.push(content)
        } catch {
          return
        }
        if (acknowledged.length >= 300 && !killed) {
          killed = true
          child!.kill('SIGKILL')
        }
      }
    }
    await Promise.all(Array.from({ length: 12 }, (_, w) => writer(w)))
    expect(killed).toBe(true)
    await new Promise((resolve) => (child!.exitCode !== null || child!.signalCode !== null ? resolve(null) : child!.once('exit', resolve)))

    const kept = allComments(reopen())
    expect(acknowledged.filter((content) => !kept.has(content))).toEqual([])
  })
})

/** A tmpfs of this size on `dir`; false where this machine does not let the tests mount one. */
function mountTmpfs(size: string): boolean {
  return spawnSync('mount', ['-t', 'tmpfs', '-o', `size=${size}`, 'tmpfs', dir]).status === 0
}

const canMount = (() => {
  const probe = mkdtempSync(join(tmpdir(), 'langqi-mount-probe-'))
  const ok = spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', probe]).status === 0
  if (ok) spawnSync('umount', [probe])
  rmSync(probe, { recursive: true, force: true })
  return ok
})()

describe.skipIf(!canMount)('a small disk', () => {
  let errors: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    errors = vi.spyOn(console, 'error').mockImplementation(() => {})
  })

  const write = async (s: Service, token: string, content: string) =>
    (await (
      await s.app.request('/api/comment/comment', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ book_id: 3, content, api_token: token }),
      })
    ).json()) as Envelope

  it('says so when it is full, and keeps everything answered before', { timeout: 60_000 }, async () => {
    expect(mountTmpfs('3m')).toBe(true)
    const s = reopen()
    const token = s.state.tokens.issueToken(1)
    s.state.users.update(1, { balance: '999.00' })
    s.persistence!.commit()
    const acknowledged: string[] = []
    let refusal: Envelope | null = null
    for (let i = 0; i < 5000 && !refusal; i++) {
      const content = `${i}-${'满'.repeat(900)}`
      const answer = await write(s, token, content)
      if (answer.code === CODE.success) acknowledged.push(content)
      else refusal = answer
    }
    expect(refusal).toMatchObject({ code: CODE.failure, msg: '服务器存储空间不足，请稍后再试' })
    expect(acknowledged.length).toBeGreaterThan(10)
    expect(errors.mock.calls.flat().join(' ')).toMatch(/cannot save a change/)
    s.persistence!.close()

    const again = reopen()
    const kept = allComments(again)
    expect(acknowledged.filter((content) => !kept.has(content))).toEqual([])
    expect(again.state.users.get(1)?.balance).toBe('999.00')
    expect(again.state.users.get(2)?.name).toBe('听书的猫')
  })
})
