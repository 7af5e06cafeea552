import { cpus } from 'node:os'
import { defineConfig } from '@playwright/test'
import { chromiumArgs, findChromium } from './scripts/chromium'

// Each worker starts its own stand-in service (e2e/fixtures.ts), so the workers share nothing but the
// built app. E2E_WORKERS overrides the count; the default leaves half the cores to the browsers' own
// processes.
const workers = Number(process.env.E2E_WORKERS) || Math.max(2, Math.min(8, Math.floor(cpus().length / 2)))

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers,
  retries: 0,
  // Generous budgets: a test waits for what it expects, and on a busy machine (another test run beside
  // this one) that may take many times longer than here at rest. A passing test never waits them out.
  timeout: 120000,
  expect: { timeout: 20000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: { executablePath: findChromium() ?? undefined, args: chromiumArgs },
    trace: 'retain-on-failure',
    // The app's service worker would answer requests before page.route sees them; the one test of
    // repeat visits allows it for itself.
    serviceWorkers: 'block',
  },
})
