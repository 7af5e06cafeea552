// npm run bench: builds the app, starts the stand-in on a free port, measures in headless Chromium and
// in Node, prints one table and writes it to bench/results/<time>.json.
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { bundleFigures } from './figures/bundle'
import { feedFigures } from './figures/feed'
import { homeFigures } from './figures/home'
import { playerPathFigures } from './figures/playerPath'
import { tapToSoundFigures } from './figures/tapToSound'
import { launch } from './lib/browser'
import { startService } from './lib/server'
import { printTable, type Row } from './lib/table'
import { homeReadySelector } from './selectors'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
// A book with narration in the sample catalogue.
const AUDIO_BOOK = Number(process.env.BENCH_BOOK ?? 1)

console.log('building …')
execFileSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn'], { stdio: 'inherit' })

const rows: Row[] = []
const browser = await launch()
try {
  const service = await startService()
  try {
    console.log(`measuring against ${service.url} (${RUNS} runs each) …`)
    rows.push(...(await bundleFigures(browser, service.url, homeReadySelector)))
    rows.push(...(await homeFigures(browser, service.url, RUNS)))
    rows.push(...(await tapToSoundFigures(browser, service.url, AUDIO_BOOK, RUNS)))
  } finally {
    await service.stop()
  }
  // The endless feed needs a catalogue far larger than the sample one.
  const large = await startService({ STANDIN_LARGE_CATALOGUE: '1030' })
  try {
    rows.push(...(await feedFigures(browser, large.url)))
  } finally {
    await large.stop()
  }
} finally {
  await browser.close()
}
rows.push(...(await playerPathFigures(RUNS)))

console.log('')
printTable(rows)
mkdirSync('bench/results', { recursive: true })
const file = `bench/results/${new Date().toISOString().replace(/[:.]/g, '-')}.json`
writeFileSync(file, JSON.stringify({ date: new Date().toISOString(), runs: RUNS, rows }, null, 2))
console.log(`\nwritten to ${file}`)
process.exit(0)
