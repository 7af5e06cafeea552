/*
 * Sends multipart requests to one in-process service and checks what the upload route answers,
 * what lands on disk and what comes back for a stored path. The tests share that service, its
 * clock and a temporary root folder, so stored files, quota counts and a moved clock carry over
 * from one test to the next. That is why the quota test logs in as other users, and why the exact
 * listing of the root has to run before the last test adds a file there.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it, vi } from 'vitest'
import { createService } from './app'
import { CODE, type Envelope } from './envelope'
import { LIMITS } from './state/limits'
import { MAX_UPLOAD_BYTES } from './upload'

const root = mkdtempSync(join(tmpdir(), 'langqi-upload-test-'))
const uploadDir = join(root, 'uploads')
// Lies one level above the upload folder, so a path that climbed out would find it and its text
// would show in the answer.
writeFileSync(join(root, 'secret.txt'), 'top secret')
afterAll(() => rmSync(root, { recursive: true, force: true }))

/**
 * Milliseconds. The service reads the time through the closure below, so assigning to this
 * variable moves its clock; until then the time stands still.
 */
let now = Date.UTC(2024, 0, 1)
const { app, state } = createService({ distDir: join(root, 'dist'), uploadDir, now: () => now })
const token = state.tokens.issueToken(2)
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

type UploadAnswer = Envelope<{ domain: string; uri: string[] } | null>

/**
 * An empty `login` leaves the query parameter out, while undefined picks the default token. The
 * origin is in the URL because the answer's `domain` is built from it.
 */
async function upload(form: FormData, origin = 'http://127.0.0.1:8080', login = token): Promise<UploadAnswer> {
  const res = await app.request(`${origin}/api/upload${login ? `?api_token=${login}` : ''}`, { method: 'POST', body: form })
  return (await res.json()) as UploadAnswer
}

function fileForm(name: string, bytes: Uint8Array<ArrayBuffer> = PNG, type = '') {
  const form = new FormData()
  form.append('files', new File([bytes], name, { type }))
  return form
}

describe('upload', () => {
  it('keeps the file and serves it back at domain + uri with its type', async () => {
    const answer = await upload(fileForm('avatar.png', PNG, 'image/png'))
    expect(answer.code).toBe(CODE.success)
    expect(answer.data?.domain).toBe('http://127.0.0.1:8080')
    const uri = answer.data?.uri[0] ?? ''
    expect(uri).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)

    const res = await app.request(answer.data!.domain + uri)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG)
  })

  it('gives every upload its own name', async () => {
    const [a, b] = await Promise.all([upload(fileForm('same.png')), upload(fileForm('same.png'))])
    expect(a.data?.uri[0]).not.toBe(b.data?.uri[0])
  })

  // The last extension of the name decides, in lower case, and the sent type only after it:
  // `photo.png.exe` gives `.exe`, which is no known picture, and with no type nothing is added.
  // `blob` has no extension, so image/jpeg gives `.jpg`.
  it.each([
    { name: '../../evil.png', type: '', ext: '.png' },
    { name: '..\\..\\evil.JPG', type: '', ext: '.jpg' },
    { name: 'shell.php', type: 'application/x-php', ext: '' },
    { name: 'photo.png.exe', type: '', ext: '' },
    { name: 'blob', type: 'image/jpeg', ext: '.jpg' },
  ])('stores "$name" under a fresh name ending in "$ext"', async ({ name, type, ext }) => {
    const answer = await upload(fileForm(name, PNG, type))
    const stored = (answer.data?.uri[0] ?? '').replace('/uploads/', '')
    expect(stored).toMatch(new RegExp(`^[0-9a-f]{32}${ext.replace('.', '\\.')}$`))
    expect(readdirSync(uploadDir)).toContain(stored)
    // The exact listing shows that nothing landed beside the folder. `dist` is missing from it
    // because it is never created.
    expect(readdirSync(root).sort()).toEqual(['secret.txt', 'uploads'])
  })

  // The route takes only a File under `files`; each of these forms is turned away before the daily
  // quotas are counted.
  it.each([
    { name: 'no field', form: new FormData() },
    {
      name: 'field under another name',
      form: (() => {
        const f = new FormData()
        f.append('file', new File([PNG], 'a.png'))
        return f
      })(),
    },
    {
      name: 'text instead of a file',
      form: (() => {
        const f = new FormData()
        f.append('files', 'hello')
        return f
      })(),
    },
  ])('refuses $name', async ({ form }) => {
    const answer = await upload(form)
    expect(answer.code).toBe(CODE.failure)
    expect(answer.data).toBeNull()
  })

  it('refuses a file over the size cap', async () => {
    const res = await app.request('/api/upload', { method: 'POST', body: fileForm('big.png', new Uint8Array(MAX_UPLOAD_BYTES + 1)) })
    expect(((await res.json()) as UploadAnswer).code).toBe(CODE.failure)
  })

  // The URL parser resolves `%2e%2e` as a parent segment, so that path becomes `/secret.txt` and
  // misses the uploads route. `%2f` and `%5c` stay encoded, and such a name does not match the
  // stored-name pattern.
  it.each(['/uploads/..%2fsecret.txt', '/uploads/%2e%2e/secret.txt', '/uploads/..%5csecret.txt'])(
    'never reads outside the upload folder for %s',
    async (path) => {
      const res = await app.request(path)
      expect(await res.text()).not.toContain('top secret')
    },
  )
})

describe('who may upload how much', () => {
  it.each([
    ['no login', '', '请先登录'],
    ['an unknown token', 'not-a-token', '登录已过期，请重新登录'],
  ])('refuses %s', async (_, login, msg) => {
    const answer = await upload(fileForm('a.png'), undefined, login)
    expect(answer).toMatchObject({ msg, data: null })
    expect(answer.code).not.toBe(CODE.success)
  })

  it('takes so many files a day from one user, and so many bytes', async () => {
    const user = state.tokens.issueToken(3)
    const answers = []
    // One upload more than the quota: with a limit of 3, `i` runs from 0 to 3 and the fourth is
    // refused.
    for (let i = 0; i <= LIMITS.uploadsPerDay; i++) answers.push((await upload(fileForm('a.png'), undefined, user)).msg)
    expect(answers.slice(0, -1).every((msg) => msg === '操作成功')).toBe(true)
    expect(answers.at(-1)).toBe('今日上传已达上限，请明天再试')
    // Another user is not held up; the next day the first may upload again.
    expect((await upload(fileForm('a.png'), undefined, state.tokens.issueToken(1))).code).toBe(CODE.success)
    // One day in milliseconds, the length of the quota window. The same token is used again, so it
    // must outlive the day.
    now += 86400_000
    expect((await upload(fileForm('a.png'), undefined, user)).code).toBe(CODE.success)

    const big = new Uint8Array(MAX_UPLOAD_BYTES - 1024)
    const bytes = state.tokens.issueToken(5)
    const sizes = []
    // Stops after the first upload that takes the total over the limit: with a limit of 25 and
    // files of 10, the third makes 30. Both quotas answer with the same words, so this tests the
    // byte quota only while it needs no more uploads than `uploadsPerDay`.
    for (let i = 0; i * big.length <= LIMITS.uploadBytesPerDay; i++) sizes.push((await upload(fileForm('big.png', big), undefined, bytes)).msg)
    expect(sizes.at(-1)).toBe('今日上传已达上限，请明天再试')
    expect(sizes.slice(0, -1).every((msg) => msg === '操作成功')).toBe(true)
  })

  it('answers a file it cannot store with the failure envelope and one log line', async () => {
    // A plain file where a parent folder is needed makes creating the upload folder fail with
    // ENOTDIR. The route creates it inside its try block, so the error becomes an answer.
    const blocked = join(root, 'not-a-folder')
    writeFileSync(blocked, '')
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const s = createService({ distDir: join(root, 'dist'), uploadDir: join(blocked, 'uploads') })
    const res = await s.app.request(`/api/upload?api_token=${s.state.tokens.issueToken(2)}`, { method: 'POST', body: fileForm('a.png') })
    expect(res.status).toBe(503)
    expect(await res.json()).toEqual({ code: CODE.failure, msg: '上传失败，请稍后再试', data: null })
    expect(errors.mock.calls).toEqual([[expect.stringMatching(/^stand-in: cannot store an upload \(ENOTDIR\)$/)]])
    errors.mockRestore()
  })
})
