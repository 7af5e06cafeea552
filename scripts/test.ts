// The whole test run: type check, structure check, lint, format check, model and flow tests, build, browser tests. Ends with one line
// "N passed, N failed" summed from the Vitest and Playwright JSON reports.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { ensureChromium } from './chromium'

const reports = '.reports'
rmSync(reports, { recursive: true, force: true })
mkdirSync(reports, { recursive: true })

let passed = 0
let failed = 0
const failedSteps: string[] = []

function run(step: string, cmd: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  console.log(`\n▶ ${step}`)
  const res = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  const ok = res.status === 0
  if (!ok) failedSteps.push(step)
  return ok
}

function readJson(path: string): Record<string, unknown> | null {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>
  } catch {
    return null
  }
}

const bin = (name: string) => `node_modules/.bin/${name}`

run('type check', bin('vue-tsc'), ['--noEmit'])

// The import rules of src/ (layers, no circle): .dependency-cruiser.cjs.
run('structure check', bin('depcruise'), ['src', '--config', '.dependency-cruiser.cjs', '--output-type', 'err'])

// Mistakes the type check lets through (.oxlintrc.json); a warning fails it too.
run('lint', bin('oxlint'), ['-c', '.oxlintrc.json', '--deny-warnings'])

// One layout for the code (.prettierrc.json): `npm run format` writes it.
run('format check', bin('prettier'), ['--check', '--log-level', 'warn', '**/*.{ts,vue,cjs,css}'])

run('model and flow tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${reports}/vitest.json`])
const vitest = readJson(`${reports}/vitest.json`)
if (vitest) {
  passed += Number(vitest.numPassedTests ?? 0)
  failed += Number(vitest.numFailedTests ?? 0)
}

const built = run('build', bin('vite'), ['build'])

if (built) {
  let chromium: string | null = null
  try {
    chromium = ensureChromium()
  } catch (error) {
    console.error(error instanceof Error ? error.message : error)
    failedSteps.push('find chromium')
  }
  if (chromium) {
    run('browser tests', bin('playwright'), ['test', '--reporter=list,json'], {
      CHROMIUM_PATH: chromium,
      PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/playwright.json`,
    })
    const pw = readJson(`${reports}/playwright.json`)
    const stats = (pw?.stats ?? {}) as Record<string, unknown>
    passed += Number(stats.expected ?? 0) + Number(stats.flaky ?? 0)
    failed += Number(stats.unexpected ?? 0)
  }
}

// A step that failed without a failing test (type errors, a broken build) still counts as a failure.
const silentFailures = failedSteps.filter((s) => s !== 'model and flow tests' && s !== 'browser tests').length
if (failedSteps.length) console.log(`\nFailed: ${failedSteps.join(', ')}`)
console.log(`\n${passed} passed, ${failed + silentFailures} failed`)
process.exit(failedSteps.length || failed ? 1 : 0)
