// The stand-in under load: reads and writes at 50 connections beside a bare Node HTTP server measured
// in the same minutes, and a restart with 100 000 comments stored. Loopback only, each load bounded.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import { createService } from '../../service/app'
import { freePort, startService } from '../lib/server'
import { summarise } from '../lib/stats'
import type { Row } from '../lib/table'

const CONNECTIONS = 50
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 5)
const COMMENTS = 100_000

/**
 * Kept as text so it can run through node -e in a process of its own. The up line is printed from
 * the listen callback, and startBare waits for it before giving out the URL.
 */
const BARE = `require('node:http').createServer((q, s) => { s.writeHead(200, { 'content-type': 'application/json' }); s.end('{"code":4294901760,"msg":"ok","data":{"ok":true}}') }).listen(Number(process.env.PORT), '127.0.0.1', () => console.log('up'))`

async function startBare(): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort()
  const child = spawn(process.execPath, ['-e', BARE], { env: { ...process.env, PORT: String(port) }, stdio: ['ignore', 'pipe', 'inherit'] })
  await new Promise((resolve) => child.stdout!.once('data', resolve))
  return { url: `http://127.0.0.1:${port}/`, child }
}

interface Load {
  rate: number
  p99: number
}

/**
 * Throws when a single answer is not 2xx or a request errors, so a service that fails quickly
 * cannot pass for a fast one. The spread of more comes last and adds the method and body for
 * writes; without it the load is plain GETs.
 */
async function load(url: string, more: { method?: 'POST'; body?: string } = {}): Promise<Load> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers: { 'content-type': 'application/json' }, ...more })
  if (result.non2xx || result.errors) throw new Error(`${url}: ${result.non2xx} answers not 2xx, ${result.errors} errors`)
  return { rate: result.requests.average, p99: result.latency.p99 }
}

/** Writes a data directory holding COMMENTS comments of about 900 bytes each. */
function seedComments(dir: string): void {
  const { state, persistence } = createService({ distDir: '/nonexistent-dist', dataDir: dir })
  // Nine characters of three UTF-8 bytes each, 33 times over, make 891 bytes.
  const text = '这本书的朗读很好，'.repeat(33)
  const books = state.books.books().map((b) => b.id)
  for (let i = 0; i < COMMENTS; i++) {
    // Goes round the books in turn, so the comments spread evenly: with 10 books, comments 0, 10
    // and 20 all land on the first.
    const bookId = books[i % books.length]!
    state.comments.addComment(state.books, {
      id: state.comments.newId(),
      uid: 4,
      user: { name: '游客4821', avatar: '/api_upload/avatar/user-4.png' },
      addtime: 1_700_000_000 + i,
      content: `${i} ${text}`,
      likes: 0,
      is_like: false,
      next_count: 0,
      book_id: bookId,
      repay_str: '',
    })
  }
  // restart opens the same directory from another process, so this one closes its hold first.
  persistence!.close()
}

/** Time from start to the first answer, the state's load time as the service logs it, and its memory then. */
async function restart(dir: string): Promise<{ toAnswer: number; loadMs: number; rssMb: number }> {
  const port = await freePort()
  // The clock starts after the port is found and before the spawn, so Node's own start is counted.
  const started = performance.now()
  // Node itself with tsx as a loader, so the process measured is the service.
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    env: { ...process.env, PORT: String(port), STANDIN_DATA_DIR: dir },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  let out = ''
  child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()))
  for (;;) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/api/index`)).ok) break
    } catch {
      // not up yet
    }
    // The service may have been ready for about this long before the next try notices, so a longer
    // pause would blur toAnswer.
    await new Promise((r) => setTimeout(r, 20))
  }
  const toAnswer = performance.now() - started
  const status = readFileSync(`/proc/${child.pid}/status`, 'utf8')
  // The kernel reports VmRSS in kB, so 204800 becomes 200 MB. The file is read while the child
  // still runs, since its /proc entry goes with it; no match gives NaN instead of a made-up
  // figure.
  const rssMb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024
  const loadMs = Number(/loaded in (\d+) ms/.exec(out)?.[1] ?? NaN)
  // Listens for the exit before sending the signal, then waits, so the next restart does not share
  // the data directory with the previous process.
  await new Promise((resolve) => {
    child.once('exit', resolve)
    child.kill('SIGTERM')
  })
  return { toAnswer, loadMs, rssMb }
}

export async function serviceFigures(runs: number): Promise<Row[]> {
  const dir = mkdtempSync(join(tmpdir(), 'langqi-bench-state-'))
  const bare = await startBare()
  const service = await startService({ STANDIN_DATA_DIR: dir })
  const rows: Row[] = []
  try {
    // The token comes from a test route, and startService switches the test hooks on. The write
    // load sends it as api_token.
    const token = ((await (await fetch(`${service.url}/__test/token`, { method: 'POST', body: '{"user_id":2}' })).json()) as { token: string }).token
    const bareRuns: Load[] = []
    const index: Load[] = []
    const detail: Load[] = []
    const write: Load[] = []
    // Loads run one after another, and each round measures all four targets close together. That
    // lets the ratio below pair index[i] with bareRuns[i], so a slow spell of the machine weighs
    // on both: 12 000 against 30 000 req/s gives 0.40.
    for (let i = 0; i < runs; i++) {
      bareRuns.push(await load(bare.url))
      index.push(await load(`${service.url}/api/index`))
      detail.push(await load(`${service.url}/api/book/detail?book_id=3`))
      write.push(await load(`${service.url}/api/book/mark`, { method: 'POST', body: JSON.stringify({ book_id: 3, api_token: token }) }))
    }
    const note = `${CONNECTIONS} connections, ${SECONDS} s each`
    rows.push(
      { name: 'bare Node HTTP server, small JSON', unit: 'req/s', figure: summarise(bareRuns.map((l) => Math.round(l.rate))), note },
      { name: 'stand-in /api/index (2.7 kB)', unit: 'req/s', figure: summarise(index.map((l) => Math.round(l.rate))), note },
      {
        name: 'stand-in /api/index ÷ bare server',
        unit: '×',
        figure: summarise(index.map((l, i) => l.rate / bareRuns[i]!.rate)),
        note: 'same run; goal ≥ 0.40',
      },
      { name: 'stand-in /api/index p99', unit: 'ms', figure: summarise(index.map((l) => l.p99)) },
      { name: 'stand-in book/detail', unit: 'req/s', figure: summarise(detail.map((l) => Math.round(l.rate))), note },
      { name: 'stand-in book/detail p99', unit: 'ms', figure: summarise(detail.map((l) => l.p99)) },
      { name: 'stand-in write (book/mark), committed', unit: 'req/s', figure: summarise(write.map((l) => Math.round(l.rate))), note: `${note}; goal ≥ 1000` },
      { name: 'stand-in write p99', unit: 'ms', figure: summarise(write.map((l) => l.p99)) },
    )
  } finally {
    bare.child.kill('SIGTERM')
    // Waits for the service to exit before its data directory is deleted.
    await service.stop()
    rmSync(dir, { recursive: true, force: true })
  }

  // A second directory, so the restarts load the seeded comments without the marks written by the
  // load above.
  const big = mkdtempSync(join(tmpdir(), 'langqi-bench-comments-'))
  try {
    seedComments(big)
    const starts = []
    for (let i = 0; i < runs; i++) starts.push(await restart(big))
    const note = `${COMMENTS} comments stored`
    rows.push(
      { name: 'restart: state loaded', unit: 'ms', figure: summarise(starts.map((s) => s.loadMs)), note: `${note}; goal < 1000` },
      {
        name: 'restart: start to first answer',
        unit: 'ms',
        figure: summarise(starts.map((s) => s.toAnswer)),
        note: 'includes starting Node and compiling with tsx',
      },
      { name: 'restart: memory (RSS) after start', unit: 'MB', figure: summarise(starts.map((s) => s.rssMb)), note },
    )
  } finally {
    rmSync(big, { recursive: true, force: true })
  }
  return rows
}
