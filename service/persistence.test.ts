/*
 * Checks that the service's state outlives a restart through one JSON file, and that a damaged
 * file or a failed write does not take the service down. Two services made one after the other
 * over the same temporary folder play the part of a restart, with a close or flush between them so
 * that the file is up to date. The snapshot tests call `snapshot` and `restoreInto` directly on
 * small classes, without a service or a disk. The last group covers which folder the environment
 * selects and what happens when there is none.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createService, type ServiceOptions } from './app'
import { CODE, type Envelope } from './envelope'
import { DEFAULT_DATA_DIR, dataDirSetting, STATE_FILE } from './persistence'
import { UserTable } from './state/users'
import { restoreInto, snapshot } from './state/snapshot'

/**
 * Handed to the service as its SMS code, so a test can log in without having to find out what was
 * sent.
 */
const SMS_CODE = '246810'
let dir: string
/**
 * The silenced `console.error`; tests read its calls to see which problem was logged.
 */
let errors: ReturnType<typeof vi.spyOn>

// `mkdtempSync` adds random characters to the prefix, so no test finds a state file left by
// another.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'langqi-state-test-'))
  vi.spyOn(console, 'log').mockImplementation(() => {})
  errors = vi.spyOn(console, 'error').mockImplementation(() => {})
})
// Real timers are restored here rather than in the one test that fakes them, so they come back
// even when that test fails halfway.
afterEach(() => {
  vi.useRealTimers()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * A second call within a test uses the same folder and so starts from what the first service
 * saved. `options` is spread last and can override each default.
 */
function service(options: ServiceOptions = {}) {
  const made = createService({ distDir: '/nonexistent-dist', smsCode: SMS_CODE, dataDir: dir, ...options })
  // Returns the parsed envelope without looking at the HTTP status; tests judge by `code` and
  // `data`.
  const get = async <T = Record<string, unknown>>(path: string, query: Record<string, string> = {}) =>
    (await made.app.request(`/api/${path}?${new URLSearchParams(query)}`)).json() as Promise<Envelope<T>>
  const post = async <T = Record<string, unknown>>(path: string, body: Record<string, unknown>) =>
    (await made.app.request(`/api/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<Envelope<T>>
  return { ...made, get, post }
}

/**
 * Reads the disk at each call and throws when there is no file, so a save must have happened
 * first.
 */
const savedText = () => readFileSync(join(dir, STATE_FILE), 'utf8')

describe('the saved state', () => {
  it('survives a restart: logins, new accounts, marks, listening and changed records', async () => {
    const first = service()
    await first.get('sendSms', { mobile: '13712345678' })
    const token = (await first.post<string>('login', { mobile: '13712345678', type: 'sms', code: SMS_CODE })).data
    // The login answers with the token alone, so the new account's id is asked for separately.
    const newId = (await first.get<{ id: number }>('islogin', { api_token: token })).data.id
    await first.post('book/mark', { book_id: 3, api_token: token })
    await first.post('mine/audio_play', { book_id: 5, api_token: token })
    first.state.users.update(2, { name: '改过的名字' })
    // The second service starts straight away, so the changes made above must be in the file when
    // this returns.
    first.persistence!.close()

    const second = service()
    expect((await second.get('islogin', { api_token: token })).data).toMatchObject({ id: newId, mobile: '13712345678' })
    expect((await second.get('book/detail', { book_id: '3', api_token: token })).data.is_mark).toBe(true)
    expect(second.state.listening.historyOf(newId).map((p) => p.book_id)).toEqual([5])
    expect(second.state.users.get(2)?.name).toBe('改过的名字')
    // The tables are the classes of this run, and the id sequence goes on.
    expect(second.state.users).toBeInstanceOf(UserTable)
    // Had the sequence started again from the seed, the next account could be given an id that is
    // already taken.
    expect(second.state.users.add({ mobile: '13712345679' }).id).toBe(newId + 1)
    expect(second.state.albums.published(1)).toBe(first.state.albums.published(1))
  })

  it('takes settings from this run, not from the file', async () => {
    // Both services read this variable through the closure, so raising it moves their clock
    // without waiting.
    let now = Date.UTC(2024, 0, 1)
    service({ tokenTtlSeconds: 3600, now: () => now }).persistence!.close()
    const second = service({ tokenTtlSeconds: 60, now: () => now })
    const token = second.state.tokens.issueToken(1)
    // 61 seconds is past this run's limit of 60 but far below the 3600 of the run that wrote the
    // file, so an expired token shows which setting counts.
    now += 61_000
    expect((await second.get('islogin', { api_token: token })).code).toBe(CODE.expired)
  })

  it('holds no token or partner access token in clear, and only its owner may read it', async () => {
    const s = service()
    const token = s.state.tokens.issueToken(1)
    const { access_token } = (await s.get<{ access_token: string }>('sandbox/partner-login', { provider: 'qq' })).data
    s.persistence!.flush()
    expect(savedText()).not.toContain(token)
    expect(savedText()).not.toContain(access_token)
    // The mask drops the file type bits and leaves the permissions: read and write for the owner,
    // nothing for others.
    expect(statSync(join(dir, STATE_FILE)).mode & 0o777).toBe(0o600)
  })

  it('is written once, a moment after a burst of changes, and not again when nothing changed', async () => {
    // Timers now fire only when the test advances them, so the save cannot slip in between the two
    // marks.
    vi.useFakeTimers()
    const s = service()
    const token = s.state.tokens.issueToken(2)
    await s.post('book/mark', { book_id: 1, api_token: token })
    await s.post('book/mark', { book_id: 2, api_token: token })
    expect(existsSync(join(dir, STATE_FILE))).toBe(false)
    vi.advanceTimersByTime(1000)
    const written = statSync(join(dir, STATE_FILE)).mtimeMs
    expect(JSON.parse(savedText()).tables.marks).toBeTruthy()
    // A request that only reads; the unchanged modification time below shows that it caused no
    // second write.
    await s.get('book/detail', { book_id: '1' })
    vi.advanceTimersByTime(1000)
    expect(statSync(join(dir, STATE_FILE)).mtimeMs).toBe(written)
  })

  it('keeps the previous file whole when a write fails, and says so', async () => {
    const s = service()
    s.state.users.update(2, { name: '第一次' })
    s.persistence!.flush()
    const before = savedText()
    // The temp file cannot be made: the write fails before the rename.
    mkdirSync(join(dir, `${STATE_FILE}.${process.pid}.tmp`))
    s.state.users.update(2, { name: '第二次' })
    // The failure must not throw here: it is logged, and the service carries on with its state in
    // memory.
    s.persistence!.flush()
    expect(savedText()).toBe(before)
    expect(errors.mock.calls.flat().join(' ')).toMatch(/cannot save the state/)
    // The second name is the folder made by the test itself, so the failed save left nothing else
    // behind.
    expect(readdirSync(dir).sort()).toEqual([STATE_FILE, `${STATE_FILE}.${process.pid}.tmp`])
  })

  // The first two texts fail to parse. The other three are valid JSON and have to be turned down
  // by their shape or format number.
  it.each([
    ['cut-off JSON', '{"format":1,"tables":{"users":'],
    ['not JSON at all', '\u0000\u0001binary'],
    ['JSON of another shape', '[1,2,3]'],
    ['another format', '{"format":99,"tables":{}}'],
    ['tables that are not an object', '{"format":1,"tables":5}'],
  ])('when %s, starts from the seed with a log line and keeps the file aside', async (_, text) => {
    // Written before the service is made, because the file is read at start-up.
    writeFileSync(join(dir, STATE_FILE), text)
    const s = service()
    expect(s.state.users.get(2)?.name).toBe('听书的猫')
    expect((await s.get('book/detail', { book_id: '1' })).code).toBe(CODE.success)
    expect(errors.mock.calls.flat().join(' ')).toMatch(/unreadable.*starting from the seed/)
    // Only the start of the name is checked, as the rest is not fixed by this test.
    expect(readdirSync(dir).some((name) => name.startsWith(`${STATE_FILE}.broken-`))).toBe(true)
    // The next save writes a good file again.
    s.state.users.update(2, { name: '新名字' })
    s.persistence!.flush()
    expect(service().state.users.get(2)?.name).toBe('新名字')
  })

  it('starts from the seed when the file cannot be read', () => {
    // A folder under the file's name makes the read itself fail, which is a different case from a
    // file with bad content and has its own log message.
    mkdirSync(join(dir, STATE_FILE))
    const s = service()
    expect(s.state.users.get(1)?.name).toBe('书香墨客')
    expect(errors.mock.calls.flat().join(' ')).toMatch(/cannot read/)
  })

  it('keeps the seed for a saved field that no longer fits, and the rest of the saved state', () => {
    const first = service()
    first.state.users.update(2, { name: '改过的名字' })
    first.persistence!.close()
    const saved = JSON.parse(savedText())
    // An array where the table holds a Map: valid JSON, but of the wrong kind for this one field.
    saved.tables.marks.bought = ['not', 'a', 'map']
    writeFileSync(join(dir, STATE_FILE), JSON.stringify(saved))
    const second = service()
    expect(second.state.users.get(2)?.name).toBe('改过的名字')
    // The saved purchases were overwritten above, so this one can only come from the seed.
    expect(second.state.marks.hasBought(2, 4)).toBe(true)
    expect(errors.mock.calls.flat().join(' ')).toMatch(/marks\.bought/)
  })
})

describe('snapshots of any table', () => {
  // Has a method, so a restore that put a plain object in its place would fail at `bump()`.
  class Inner {
    readonly tags = new Set<string>()
    count = 0
    bump() {
      return ++this.count
    }
  }
  // One field of each kind a table may have: Map, nested class, array, plain object and number,
  // plus a private setting and a function. The last two belong to the running service and must not
  // come from a file.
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
      // The function reads the secret of the object it was made in, so it shows whether a restored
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
    // Goes through JSON text as the real file does. `JSON.stringify` alone would turn a Map or Set
    // into `{}`, so `snapshot` has to give them another form first.
    const saved: unknown = JSON.parse(JSON.stringify(snapshot({ table: old })))
    expect(JSON.stringify(saved)).not.toContain('old')

    const fresh = { table: new NewTable('new') }
    // This row is in the fresh table but not in the snapshot. It must be gone afterwards, or rows
    // deleted before a restart would come back with the seed.
    fresh.table.rows.set(1, { id: 1, name: '一', added: 'seed' })
    expect(restoreInto(fresh, saved)).toEqual({ misfits: [] })
    const t = fresh.table
    expect(t).toBeInstanceOf(NewTable)
    expect([...t.rows]).toEqual([[7, { id: 7, name: '七' }]])
    expect([...t.inner.tags]).toEqual(['x', 'y'])
    // The saved count of 3 goes up to 4, which takes both the restored value and the method of
    // `Inner`.
    expect(t.inner.bump()).toBe(4)
    expect(t.list).toEqual([{ at: 5 }])
    expect(t.plain).toEqual({ a: 1, nested: { b: [1, 2, 3] } })
    expect(t.nextId).toBe(8)
    expect(t.secret).toBe('new')
    expect(t.lookup(1)).toBe('new-1')
  })

  it('keeps seed values for fields and tables the snapshot does not know', () => {
    const saved = JSON.parse(JSON.stringify(snapshot({ table: new NewTable('a') })))
    // Imitates a file saved before the field existed; the next line adds a table that the running
    // service no longer has.
    delete saved.table.nextId
    saved.gone = { whatever: 1 }
    const fresh: Record<string, unknown> = { table: new NewTable('b'), added: new Map([[1, 'seed']]) }
    ;(fresh.table as NewTable).nextId = 42
    restoreInto(fresh, saved)
    expect((fresh.table as NewTable).nextId).toBe(42)
    expect(fresh.added).toEqual(new Map([[1, 'seed']]))
    // The table set is decided by the target object, so an unknown saved table is dropped rather
    // than added.
    expect(fresh).not.toHaveProperty('gone')
  })

  it('keeps a seeded row’s new fields when the saved row has the same key', () => {
    const old = new NewTable('a')
    old.rows.set(1, { id: 1, name: '旧' })
    const fresh = { table: new NewTable('b') }
    // Same key as the saved row, so the two are merged: the saved `name` wins, and `added`, which
    // the save lacks, stays.
    fresh.table.rows.set(1, { id: 1, name: '种子', added: 'new field' })
    restoreInto(fresh, JSON.parse(JSON.stringify(snapshot({ table: old }))))
    expect(fresh.table.rows.get(1)).toEqual({ id: 1, name: '旧', added: 'new field' })
  })

  it('ignores keys that would reach a prototype', () => {
    const fresh = { table: new NewTable('b') }
    // This has to be JSON text. `JSON.parse` makes `__proto__` an ordinary key, whereas in an
    // object literal it would set the prototype and never reach the restore as a key.
    restoreInto(fresh, JSON.parse('{"table":{"plain":{"__proto__":{"polluted":1}}}}'))
    // Looks at an unrelated object, which would show the key if the shared `Object.prototype` had
    // been changed; the next line looks at the restored object itself.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect((fresh.table.plain as Record<string, unknown>).polluted).toBeUndefined()
  })
})

describe('the data directory setting', () => {
  // Test hooks turn saving off unless a folder is named as well, and the word `off` turns it off
  // without them. Null means no saving.
  it.each([
    [{}, DEFAULT_DATA_DIR],
    [{ STANDIN_DATA_DIR: '/srv/langqi' }, '/srv/langqi'],
    [{ STANDIN_TEST_HOOKS: '1' }, null],
    [{ STANDIN_TEST_HOOKS: '1', STANDIN_DATA_DIR: '/srv/langqi' }, '/srv/langqi'],
    [{ STANDIN_DATA_DIR: 'off' }, null],
  ])('%j → %s', (env, expected) => {
    expect(dataDirSetting(env)).toBe(expected)
  })

  it('defaults to a git-ignored folder of the service', () => {
    // Backslashes are turned into slashes so that the pattern also fits Windows paths.
    expect(DEFAULT_DATA_DIR.replaceAll('\\', '/')).toMatch(/\/service\/\.data$/)
    expect(readFileSync(new URL('../.gitignore', import.meta.url), 'utf8').split('\n')).toContain('service/.data/')
  })

  it('keeps nothing on disk without a data directory', async () => {
    // Calls `createService` directly, because the `service` helper would fill in a data folder.
    const s = createService({ distDir: '/nonexistent-dist', testHooks: true })
    expect(s.persistence).toBeNull()
    await s.app.request('/__test/reset', { method: 'POST' })
    expect(readdirSync(dir)).toEqual([])
  })

  it('a reset with saving on writes the fresh seed over the old state', () => {
    const s = service({ testHooks: true })
    s.state.users.update(2, { name: '改过的名字' })
    // Puts the changed name on disk first; otherwise the last check would pass even if the reset
    // saved nothing.
    s.persistence!.flush()
    s.state.reset()
    s.persistence!.flush()
    const fresh = createService({ distDir: '/nonexistent-dist', dataDir: dir })
    expect(fresh.state.users.get(2)?.name).toBe('听书的猫')
  })
})
