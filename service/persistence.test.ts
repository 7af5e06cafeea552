/*
 * Checks that the service's state outlives the process, by opening several services in turn on one
 * temporary directory: each new one stands for a restart. Tests change state through the API or
 * directly on `state`, then look at the next service, or at the SQLite file through a separate
 * connection. Refused writes, damaged files and the JSON format of an earlier version are covered
 * too. The later groups test `snapshot` and `restoreInto` without a database, and the setting that
 * picks the directory. Services made by the `service` helper are closed after each test, before
 * their directory is removed.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createService, type Service, type ServiceOptions } from './app'
import { testService } from './testing'
import { CODE } from './envelope'
import Database from 'better-sqlite3'
import { DB_FILE, DEFAULT_DATA_DIR, dataDirSetting, STATE_FILE } from './persistence'
import { UserTable } from './state/users'
import { restoreInto, snapshot } from './state/snapshot'

const SMS_CODE = '246810'
let dir: string
let errors: ReturnType<typeof vi.spyOn>
const opened: Service[] = []

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'langqi-state-test-'))
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Kept in a variable, unlike the log spy, because `logged` reads its calls.
  errors = vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no service leaks into the next test. Many
  // tests have already closed theirs, so `close` has to put up with a second call.
  for (const s of opened.splice(0)) s.persistence?.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * A second call in the same test opens the same directory again, which is how a restart is played.
 * `options` is spread last, so a test can override any default.
 */
function service(options: ServiceOptions = {}) {
  const s = testService({ smsCode: SMS_CODE, dataDir: dir, ...options })
  opened.push(s)
  const get = <T = Record<string, unknown>>(path: string, query: Record<string, string> = {}) => s.call<T>('GET', path, query)
  const post = <T = Record<string, unknown>>(path: string, body: Record<string, unknown>) => s.call<T>('POST', path, body)
  return { ...s, get, post }
}

function stored(table: string): Record<string, unknown> {
  // A connection of its own sees only what has been committed, not what the service merely holds
  // in memory.
  const db = new Database(join(dir, DB_FILE), { readonly: true })
  try {
    const row = db.prepare('SELECT data FROM tables WHERE name = ?').get(table) as { data: string } | undefined
    // A table without a row reads as an empty object, so a check on its content fails with a plain
    // mismatch instead of a TypeError.
    return row ? (JSON.parse(row.data) as Record<string, unknown>) : {}
  } finally {
    db.close()
  }
}

function storedCommentIds(bookId: number): number[] {
  const db = new Database(join(dir, DB_FILE), { readonly: true })
  try {
    // Top-level comments only, since replies have a `parent_id`. The highest `seq` comes first,
    // the order `comment_less` has in memory.
    return (db.prepare('SELECT id FROM comments WHERE book_id = ? AND parent_id IS NULL ORDER BY seq DESC').all(bookId) as { id: number }[]).map((r) => r.id)
  } finally {
    db.close()
  }
}

/**
 * Everything passed to `console.error` so far in this test, as one string to match against.
 */
const logged = () => errors.mock.calls.flat().join(' ')

describe('the saved state', () => {
  it('survives a restart: logins, new accounts, marks, listening, comments and changed records', async () => {
    const first = service()
    await first.get('sendSms', { mobile: '13712345678' })
    const token = (await first.post<string>('login', { mobile: '13712345678', type: 'sms', code: SMS_CODE })).data
    const newId = (await first.get<{ id: number }>('islogin', { api_token: token })).data.id
    await first.post('book/mark', { book_id: 3, api_token: token })
    await first.post('mine/audio_play', { book_id: 5, api_token: token })
    await first.post('comment/comment', { book_id: 5, content: '新的评论', api_token: token })
    // New comments go to the front, so index 0 is the one just posted.
    const written = first.state.books.get(5)!.comment_less[0]!
    await first.post('comment/comment', { comment_id: written.id, content: '新的回复', api_token: token })
    await first.post('comment/like', { comment_id: 502, api_token: token })
    // Changed behind the API's back, so no later request commits it; the check of this name after
    // the restart relies on `close` storing it.
    first.state.users.update(2, { name: '改过的名字' })
    first.persistence!.close()

    const second = service()
    expect((await second.get('islogin', { api_token: token })).data).toMatchObject({ id: newId, mobile: '13712345678' })
    expect((await second.get('book/detail', { book_id: '3', api_token: token })).data.is_mark).toBe(true)
    expect(second.state.listening.historyOf(newId).map((p) => p.book_id)).toEqual([5])
    expect(second.state.users.get(2)?.name).toBe('改过的名字')
    // The first service's state is still readable in memory after its database is closed, which
    // makes it the reference here.
    expect(second.state.books.get(5)!.comment_less.map((c) => c.id)).toEqual(first.state.books.get(5)!.comment_less.map((c) => c.id))
    expect(second.state.comments.repliesOf(written.id).map((r) => r.content)).toEqual(['新的回复'])
    expect(second.state.comments.likes(newId, 502)).toBe(true)
    // The tables are the classes of this run, and the id sequences go on.
    expect(second.state.users).toBeInstanceOf(UserTable)
    expect(second.state.users.add({ mobile: '13712345679' }).id).toBe(newId + 1)
    // The reply was created after `written` and used up an id as well, so the next one must lie
    // beyond `written.id + 1`.
    expect(second.state.comments.newId()).toBeGreaterThan(written.id + 1)
    expect(second.state.albums.published(1)).toBe(first.state.albums.published(1))
  })

  it('takes settings from this run, not from the database', async () => {
    let now = Date.UTC(2024, 0, 1)
    service({ tokenTtlSeconds: 3600, now: () => now }).persistence!.close()
    const second = service({ tokenTtlSeconds: 60, now: () => now })
    const token = second.state.tokens.issueToken(1)
    // 61 seconds is past this run's lifetime of 60 but far within the 3600 of the first run, so
    // the token would still be valid if the old setting had been restored.
    now += 61_000
    expect((await second.get('islogin', { api_token: token })).code).toBe(CODE.expired)
  })

  it('holds no token or partner access token in clear, and only its owner may read it', async () => {
    const s = service()
    const { data: token } = await s.post<string>('login', { mobile: '13800000001', type: 'pwd', password: 'abc12345' })
    const { access_token } = (await s.get<{ access_token: string }>('sandbox/partner-login', { provider: 'qq' })).data
    await s.post('book/mark', { book_id: 2, api_token: token })
    s.persistence!.close()
    // Reads every file in the directory, so side files SQLite may leave are searched too. latin1
    // maps each byte to one character, which keeps plain text findable in binary data.
    const bytes = readdirSync(dir)
      .map((name) => readFileSync(join(dir, name)).toString('latin1'))
      .join('')
    // Shows that the search can find text at all; without it the two checks below would also pass
    // on an empty read.
    expect(bytes).toContain('tokens')
    expect(bytes).not.toContain(token)
    expect(bytes).not.toContain(access_token)
    // The mask drops the file type bits and leaves the permissions: read and write for the owner,
    // nothing for others.
    expect(statSync(join(dir, DB_FILE)).mode & 0o777).toBe(0o600)
  })

  it('commits a change before answering it, and a read writes nothing', async () => {
    const s = service()
    const token = s.state.tokens.issueToken(2)
    const marked = await s.post('book/mark', { book_id: 1, api_token: token })
    expect(marked.code).toBe(CODE.success)
    // Another connection sees it at once: nothing waits for a timer or a shutdown.
    expect(JSON.stringify(stored('marks'))).toContain('2')
    // The two counters complement each other: `data_version` moves when another connection
    // commits, `total_changes` counts the rows changed through this one.
    const before = s.persistence!.database.prepare('PRAGMA data_version').get()
    const changes = s.persistence!.database.prepare('SELECT total_changes() AS n').get()
    await s.get('book/detail', { book_id: '1', api_token: token })
    await s.get('index')
    expect(s.persistence!.database.prepare('SELECT total_changes() AS n').get()).toEqual(changes)
    expect(s.persistence!.database.prepare('PRAGMA data_version').get()).toEqual(before)
  })

  it('writes a comment as one row, newest first, and takes a deleted one out', async () => {
    const s = service()
    const token = s.state.tokens.issueToken(2)
    // Taken before posting, so the checks below also show that the seeded comments keep their
    // place.
    const seeded = storedCommentIds(4)
    await s.post('comment/comment', { book_id: 4, content: '一', api_token: token })
    await s.post('comment/comment', { book_id: 4, content: '二', api_token: token })
    // Newest first, so the later comment is the first element.
    const [second, first] = s.state.books.get(4)!.comment_less
    expect(storedCommentIds(4)).toEqual([second!.id, first!.id, ...seeded])
    await s.post('comment/delete', { comment_id: first!.id, api_token: token })
    expect(storedCommentIds(4)).toEqual([second!.id, ...seeded])
  })

  it.each([
    // The database may not grow by one more page: as on a full disk, SQLite refuses the write.
    ['full', (db: Database.Database) => db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`), '服务器存储空间不足，请稍后再试'],
    ['read-only', (db: Database.Database) => db.pragma('query_only = 1'), '服务器繁忙，请稍后再试'],
  ])('answers a write it cannot store (%s) with the failure envelope, logs it, and keeps what was there', async (_, fault, msg) => {
    const s = service()
    const token = s.state.tokens.issueToken(2)
    await s.post('comment/comment', { book_id: 6, content: '存下了', api_token: token })
    // The expected content from here on, newest first; the loop below adds each comment that is
    // still accepted.
    const kept = s.state.books.get(6)!.comment_less.map((c) => c.content)
    const db = s.persistence!.database
    fault(db)
    // Until the last free page is used up, a write may still fit.
    let refused: Response | null = null
    // Each text takes about 3 KB in UTF-8, so the free space left in the file is soon used up and
    // 50 tries are ample. In the read-only case the very first try is refused.
    for (let i = 0; i < 50 && !refused; i++) {
      const res = await s.app.request('/api/comment/comment', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ book_id: 6, content: `${i}${'满'.repeat(990)}`, api_token: token }),
      })
      // Accepted before the limit was hit, so it must survive both the rollback in memory and the
      // restart.
      if (res.status === 200) kept.unshift(`${i}${'满'.repeat(990)}`)
      else refused = res
    }
    expect(refused?.status).toBe(503)
    expect(await refused!.json()).toEqual({ code: CODE.failure, msg, data: null })
    expect(logged()).toMatch(/cannot save a change/)
    // Memory went back to what is stored, so no one is shown what a restart would lose.
    expect(s.state.books.get(6)!.comment_less.map((c) => c.content)).toEqual(kept)
    expect((await s.get<{ comment: { content: string }[] }>('book/comments', { book_id: '6', page: '1' })).data.comment[0]!.content).toBe(kept[0])
    // Both limits are lifted whichever was set, and the same service must then write again without
    // a restart.
    db.pragma('max_page_count = 1073741823')
    db.pragma('query_only = 0')
    expect((await s.post('comment/comment', { book_id: 6, content: '又能写了', api_token: token })).code).toBe(CODE.success)
    s.persistence!.close()
    // The reopened database holds the accepted comments and the new one, but no trace of the
    // refused one.
    expect(
      service()
        .state.books.get(6)!
        .comment_less.map((c) => c.content),
    ).toEqual(['又能写了', ...kept])
  })

  it('takes over the state an earlier version saved as JSON, once', () => {
    // Has no data directory; it only serves to produce a realistic snapshot for the JSON file.
    const old = createService({ distDir: '/nonexistent-dist' })
    old.state.users.update(2, { name: '旧文件里的名字' })
    // A copy of a seeded comment under an id of its own, so it counts as a new row.
    old.state.comments.addComment(old.state.books, { ...old.state.books.get(3)!.comment_less[0]!, id: 1_000_123, content: '旧评论' })
    writeFileSync(join(dir, STATE_FILE), JSON.stringify({ format: 1, tables: old.state.snapshot() }))

    const first = service()
    expect(first.state.users.get(2)?.name).toBe('旧文件里的名字')
    expect(first.state.books.get(3)!.comment_less[0]!.content).toBe('旧评论')
    // The file is renamed once it has been read, so its content stays available.
    expect(readdirSync(dir)).toContain(`${STATE_FILE}.imported`)
    expect(logged()).toMatch(/taken over/)
    // Makes the database differ from the JSON, so the second start shows which of the two was
    // read.
    first.state.users.update(2, { name: '之后改的' })
    first.persistence!.close()
    // A JSON file put back later is not read again: the database is the state now.
    writeFileSync(join(dir, STATE_FILE), JSON.stringify({ format: 1, tables: old.state.snapshot() }))
    const second = service()
    expect(second.state.users.get(2)?.name).toBe('之后改的')
    expect(second.state.books.get(3)!.comment_less[0]!.content).toBe('旧评论')
  })

  it.each([
    ['cut-off JSON', '{"format":1,"tables":{"users":'],
    ['not JSON at all', '\u0000\u0001binary'],
    ['JSON of another shape', '[1,2,3]'],
    ['another format', '{"format":99,"tables":{}}'],
    ['tables that are not an object', '{"format":1,"tables":5}'],
  ])('when the JSON of an earlier version is %s, starts from the seed with a log line and keeps the file aside', async (_, text) => {
    writeFileSync(join(dir, STATE_FILE), text)
    const s = service()
    // The seeded name of user 2, so nothing from the damaged file got in.
    expect(s.state.users.get(2)?.name).toBe('听书的猫')
    expect((await s.get('book/detail', { book_id: '1' })).code).toBe(CODE.success)
    expect(logged()).toMatch(/unreadable.*starting from the seed/)
    // Only the start of the name is compared, as the rest of it is not fixed.
    expect(readdirSync(dir).some((name) => name.startsWith(`${STATE_FILE}.broken-`))).toBe(true)
  })

  it('sets a database file that is not one aside and starts from the seed', () => {
    writeFileSync(join(dir, DB_FILE), 'this is not a database, only text that is long enough to be read as a header')
    const s = service()
    expect(s.state.users.get(1)?.name).toBe('书香墨客')
    expect(logged()).toMatch(/unreadable.*starting from the seed/)
    expect(readdirSync(dir).some((name) => name.startsWith(`${DB_FILE}.broken-`))).toBe(true)
    // The replacement database must be usable too, not just the seed in memory: a change is
    // committed, then read back by another service.
    s.state.users.update(2, { name: '新名字' })
    s.persistence!.commit()
    s.persistence!.close()
    expect(service().state.users.get(2)?.name).toBe('新名字')
  })

  it('keeps the seed for a saved field that no longer fits or a table that cannot be read, and the rest', () => {
    const first = service()
    first.state.users.update(2, { name: '改过的名字' })
    first.persistence!.close()
    const db = new Database(join(dir, DB_FILE))
    const marks = stored('marks')
    // Valid JSON of the wrong shape, an array where a map belongs: only this field should fall
    // back to the seed. The cut-off text for `vip` below makes a whole table unreadable instead.
    marks.bought = ['not', 'a', 'map']
    db.prepare('UPDATE tables SET data = ? WHERE name = ?').run(JSON.stringify(marks), 'marks')
    db.prepare('UPDATE tables SET data = ? WHERE name = ?').run('{"cut', 'vip')
    db.close()
    const second = service()
    expect(second.state.users.get(2)?.name).toBe('改过的名字')
    // This purchase comes from the seed, while the changed name above comes from the database: one
    // bad field does not cost the other tables their saved data.
    expect(second.state.marks.hasBought(2, 4)).toBe(true)
    expect(logged()).toMatch(/marks\.bought/)
    expect(logged()).toMatch(/table vip is unreadable/)
  })
})

describe('snapshots of any table', () => {
  // Has a method as well as data, so a restore that swapped in a plain object would be noticed
  // when `bump` is called.
  class Inner {
    readonly tags = new Set<string>()
    count = 0
    bump() {
      return ++this.count
    }
  }
  // One field of each kind a table may hold. The private field and the function stand for settings
  // of the current run, which a snapshot must not carry.
  class NewTable {
    readonly rows = new Map<number, { id: number; name: string; added?: string }>()
    readonly inner = new Inner()
    readonly list: { at: number }[] = []
    plain = { a: 1, nested: { b: [1, 2] } }
    nextId = 1
    readonly #secret: string
    readonly lookup: (id: number) => string
    constructor(secret: string) {
      this.#secret = secret
      // The closure reads the secret of its own instance, so `lookup` gives away whether the fresh
      // table kept its own function.
      this.lookup = (id) => `${this.#secret}-${id}`
    }
    get secret() {
      return this.#secret
    }
  }

  it('round-trips Maps, Sets, arrays, nested classes and plain objects, keeping prototypes and settings', () => {
    const old = new NewTable('old')
    old.rows.set(7, { id: 7, name: '七' })
    old.inner.tags.add('x').add('y')
    old.inner.count = 3
    old.list.push({ at: 5 })
    old.plain.nested.b.push(3)
    old.nextId = 8
    // The trip through JSON text proves that the snapshot is plain data: a Map or Set left in it
    // would come out as an empty object.
    const saved: unknown = JSON.parse(JSON.stringify(snapshot({ table: old })))
    expect(JSON.stringify(saved)).not.toContain('old')

    const fresh = { table: new NewTable('new') }
    // This row exists only in the fresh table and must be gone afterwards: saved rows replace the
    // seeded set, otherwise deleted records would come back.
    fresh.table.rows.set(1, { id: 1, name: '一', added: 'seed' })
    expect(restoreInto(fresh, saved)).toEqual({ misfits: [] })
    const t = fresh.table
    expect(t).toBeInstanceOf(NewTable)
    expect([...t.rows]).toEqual([[7, { id: 7, name: '七' }]])
    expect([...t.inner.tags]).toEqual(['x', 'y'])
    // The saved count of 3 goes on to 4, which needs both the restored value and the class's
    // method.
    expect(t.inner.bump()).toBe(4)
    expect(t.list).toEqual([{ at: 5 }])
    expect(t.plain).toEqual({ a: 1, nested: { b: [1, 2, 3] } })
    expect(t.nextId).toBe(8)
    // The secret and the function built on it belong to the new run, although all the data came
    // from the old one.
    expect(t.secret).toBe('new')
    expect(t.lookup(1)).toBe('new-1')
  })

  it('keeps seed values for fields and tables the snapshot does not know', () => {
    const saved = JSON.parse(JSON.stringify(snapshot({ table: new NewTable('a') })))
    // Plays a snapshot taken before `nextId` existed; `gone` below is the reverse, a table that
    // this run no longer has.
    delete saved.table.nextId
    saved.gone = { whatever: 1 }
    const fresh: Record<string, unknown> = { table: new NewTable('b'), added: new Map([[1, 'seed']]) }
    ;(fresh.table as NewTable).nextId = 42
    restoreInto(fresh, saved)
    // 42 differs from the class's initial 1, so the value set beforehand was really left alone.
    expect((fresh.table as NewTable).nextId).toBe(42)
    expect(fresh.added).toEqual(new Map([[1, 'seed']]))
    expect(fresh).not.toHaveProperty('gone')
  })

  it('keeps a seeded row’s new fields when the saved row has the same key', () => {
    const old = new NewTable('a')
    old.rows.set(1, { id: 1, name: '旧' })
    const fresh = { table: new NewTable('b') }
    fresh.table.rows.set(1, { id: 1, name: '种子', added: 'new field' })
    restoreInto(fresh, JSON.parse(JSON.stringify(snapshot({ table: old }))))
    // Rows with the same key are merged field by field: the saved name wins, and `added`, which
    // the saved row lacks, stays from the seed.
    expect(fresh.table.rows.get(1)).toEqual({ id: 1, name: '旧', added: 'new field' })
  })

  it('ignores keys that would reach a prototype', () => {
    const fresh = { table: new NewTable('b') }
    // Has to be parsed from text: `JSON.parse` makes `__proto__` an ordinary own key, whereas an
    // object literal would set the prototype instead.
    restoreInto(fresh, JSON.parse('{"table":{"plain":{"__proto__":{"polluted":1}}}}'))
    // A new empty object would show the key if `Object.prototype` had been changed; the next check
    // covers the restored object itself.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect((fresh.table.plain as Record<string, unknown>).polluted).toBeUndefined()
  })
})

describe('the data directory setting', () => {
  it.each([
    [{}, DEFAULT_DATA_DIR],
    [{ STANDIN_DATA_DIR: '/srv/langqi' }, '/srv/langqi'],
    [{ STANDIN_TEST_HOOKS: '1' }, null],
    [{ STANDIN_TEST_HOOKS: '1', STANDIN_DATA_DIR: '/srv/langqi' }, '/srv/langqi'],
    [{ STANDIN_DATA_DIR: 'off' }, null],
  ])('%j → %s', (env, expected) => {
    // Test hooks alone turn saving off, but a directory named explicitly wins over them. The word
    // `off` turns saving off without hooks.
    expect(dataDirSetting(env)).toBe(expected)
  })

  it('defaults to a git-ignored folder of the service', () => {
    // Backslashes are turned round so that the pattern also fits Windows paths.
    expect(DEFAULT_DATA_DIR.replaceAll('\\', '/')).toMatch(/\/service\/\.data$/)
    expect(readFileSync(new URL('../.gitignore', import.meta.url), 'utf8').split('\n')).toContain('service/.data/')
  })

  it('keeps nothing on disk without a data directory', async () => {
    const s = createService({ distDir: '/nonexistent-dist', testHooks: true })
    expect(s.persistence).toBeNull()
    // A reset has to work with `persistence` being null.
    await s.app.request('/__test/reset', { method: 'POST' })
    expect(readdirSync(dir)).toEqual([])
  })

  it('a reset with saving on writes the fresh seed over the old state', async () => {
    const s = service({ testHooks: true })
    const token = s.state.tokens.issueToken(2)
    s.state.users.update(2, { name: '改过的名字' })
    s.state.comments.addComment(s.state.books, { ...s.state.books.get(3)!.comment_less[0]!, id: 1_000_123 })
    // These changes were made directly on `state`, so they are committed by hand; the reset then
    // has old rows on disk to replace.
    s.persistence!.commit()
    await s.app.request('/__test/reset', { method: 'POST' })
    // Closes only the database, not the persistence around it, so what the next service finds was
    // written by the reset and not by a final save.
    s.persistence!.database.close()
    const fresh = createService({ distDir: '/nonexistent-dist', dataDir: dir })
    expect(fresh.state.users.get(2)?.name).toBe('听书的猫')
    // Tokens issued before the reset are forgotten along with the changed name and the added
    // comment.
    expect(fresh.state.tokens.lookup(token).status).toBe('unknown')
    expect(fresh.state.comments.find(fresh.state.books, 1_000_123)).toBeUndefined()
  })
})
