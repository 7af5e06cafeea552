// npm run bench: builds the app, starts the stand-in on a free port, measures in headless Chromium and
// in Node, prints one table and writes it to bench/results/<time>.json.
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { bundleFigures } from './figures/bundle'
import { feedFigures } from './figures/feed'
import { homeFigures } from './figures/home'
import { lighthouseFigures } from './figures/lighthouse'
import { repeatFigures } from './figures/repeat'
import { playerPathFigures } from './figures/playerPath'
import { serviceFigures } from './figures/service'
import { tapToSoundFigures } from './figures/tapToSound'
import { offlineTapToSoundFigures } from './figures/offlineSound'
import { slowPaintFigures } from './figures/slowPaint'
import { launch } from './lib/browser'
import { startService } from './lib/server'
import { printTable, type Row } from './lib/table'
import { homeReadySelector } from './selectors'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
// A book with narration in the sample catalogue.
const AUDIO_BOOK = Number(process.env.BENCH_BOOK ?? 1)
// Where the measured build goes: dist/ unless BENCH_DIST names another folder (so a bench run does not
// rebuild under someone else's server).
const DIST = process.env.BENCH_DIST ?? 'dist'
// BENCH_ONLY=bundle,home,first,paint,repeat,lighthouse,sound,feed,player,service measures only those groups.
const only = new Set(
  (process.env.BENCH_ONLY ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
)
const wanted = (group: string) => only.size === 0 || only.has(group)
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 1)
// What the entry page may transfer until the home page is ready; more fails the run.
const ENTRY_BUDGET = 90 * 1024

// BENCH_BUILD=0 measures the build already in BENCH_DIST (a baseline kept from before a change).
if (process.env.BENCH_BUILD === '0') console.log(`measuring the build in ${DIST} as it is …`)
else console.log(`building into ${DIST} …`)
if (process.env.BENCH_BUILD !== '0')
  execFileSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn', '--outDir', DIST, '--emptyOutDir', '--bypass-lock'], { stdio: 'inherit' })

const rows: Row[] = []
const charts: string[] = []
const browser = await launch()
try {
  const service = await startService({ STANDIN_DIST_DIR: DIST })
  try {
    console.log(`measuring against ${service.url} (${RUNS} runs each) …`)
    if (wanted('bundle')) rows.push(...(await bundleFigures(browser, service.url, homeReadySelector, DIST)))
    for (const [group, consented] of [
      ['home', true],
      ['first', false],
    ] as const) {
      if (!wanted(group)) continue
      const home = await homeFigures(browser, service.url, RUNS, consented)
      rows.push(...home.rows)
      charts.push(home.chart)
    }
    if (wanted('paint')) rows.push(...(await slowPaintFigures(browser, service.url, RUNS)))
    if (wanted('repeat')) rows.push(...(await repeatFigures(browser, service.url, RUNS)))
    if (wanted('lighthouse')) rows.push(...(await lighthouseFigures(service.url, LIGHTHOUSE_RUNS)))
    if (wanted('sound')) rows.push(...(await tapToSoundFigures(browser, service.url, AUDIO_BOOK, RUNS)))
    // Beside it: the same narration downloaded, played with the network off.
    if (wanted('sound')) rows.push(...(await offlineTapToSoundFigures(browser, service.url, AUDIO_BOOK, RUNS)))
  } finally {
    await service.stop()
  }
  // The endless feed needs a catalogue far larger than the sample one.
  if (wanted('feed')) {
    const large = await startService({ STANDIN_DIST_DIR: DIST, STANDIN_LARGE_CATALOGUE: '1030' })
    try {
      rows.push(...(await feedFigures(browser, large.url)))
    } finally {
      await large.stop()
    }
  }
} finally {
  await browser.close()
}
if (wanted('player')) rows.push(...(await playerPathFigures(RUNS)))
// Load on the stand-in itself: a few runs of a few seconds each are enough for a steady figure.
if (wanted('service')) rows.push(...(await serviceFigures(Math.min(RUNS, 3))))

for (const chart of charts) console.log('\n' + chart)
console.log('')
printTable(rows)
mkdirSync('bench/results', { recursive: true })
const file = `bench/results/${new Date().toISOString().replace(/[:.]/g, '-')}.json`
writeFileSync(file, JSON.stringify({ date: new Date().toISOString(), runs: RUNS, rows, charts }, null, 2))
console.log(`\nwritten to ${file}`)
const entry = rows.find((r) => r.name === 'bundle: entry page, transferred')?.figure.median ?? 0
if (entry > ENTRY_BUDGET) {
  console.log(`\nFAILED: the entry page transfers ${(entry / 1024).toFixed(1)} kB, over its budget of ${ENTRY_BUDGET / 1024} kB`)
  process.exit(1)
}
process.exit(0)
