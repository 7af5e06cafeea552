// Pages are opened by name (`routes.<name>`) and their addresses built by `pageUrl`: a page's path is
// written once, in the registry. This keeps it so for the code the app ships (tests may write the
// address a user sees).
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const src = join(__dirname, '../..')
const registry = 'app/core/pages.ts'

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]))
}

/** The code of a file without its comments (line comments, block comments and their continuation lines). */
function codeOf(text: string): string[] {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ''))
    .split('\n')
    .map((line) => line.replace(/(^|\s)\/\/.*$/, '$1'))
}

const offences: [what: string, pattern: RegExp][] = [
  ['a page path', /['"`]\/?(?:pages|pageA)\/[A-Za-z_]/],
  ['a query added to a route by hand', /\.route\s*\}?\s*\+?\s*['"`]?[?&]|\.route\}[?&]/],
  ['a query added to an address by hand', /\$\{pageUrl\([^`]*\)\}[?&]|pageUrl\([^;]*\)\s*\+\s*['"`][?&]/],
]

function findOffences(file: string, text: string): string[] {
  const found: string[] = []
  codeOf(text).forEach((line, i) => {
    for (const [what, pattern] of offences) if (pattern.test(line)) found.push(`${file}:${i + 1}: ${what}: ${line.trim()}`)
  })
  return found
}

describe('page paths', () => {
  it('are written only in the registry', () => {
    const shipped = filesUnder(src)
      .map((file) => relative(src, file).replace(/\\/g, '/'))
      .filter((file) => /\.(?:ts|vue)$/.test(file) && !file.endsWith('.test.ts') && !file.endsWith('.d.ts') && file !== registry)
    expect(shipped.length).toBeGreaterThan(100)
    const found = shipped.flatMap((file) => findOffences(file, readFileSync(join(src, file), 'utf8')))
    expect(found).toEqual([])
  })

  // The check itself: each way of writing a page address by hand is caught, and an API path or a comment is not.
  it.each([
    ["await router.navigateTo('/pages/user/user')", 1],
    ['const albumPage = "pageA/listeningbooks/listeningbooks"', 1],
    ['router.navigateTo(`${routes.book.route}?id=${id}`)', 1],
    ["router.navigateTo('/' + routes.book.route + '?id=' + id)", 1],
    ['const url = `${pageUrl(routes.book, { id })}&invite_code=${code}`', 1],
    ["apiRequest('get', `album/info?album_id=${id}`)", 0],
    ["import '@/pages/forms.css'", 0],
    ['// opens "/pages/user/user" after the login', 0],
    ['/** e.g. "/pageA/bookdetails/bookdetails?id=5" */', 0],
    ['navigateTo(routes.book, { id })', 0],
  ])('%s: %i', (line, count) => {
    expect(findOffences('x.ts', line)).toHaveLength(count)
  })
})
