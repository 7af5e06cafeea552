import { defineConfig } from '@playwright/test'
import { chromiumArgs, findChromium } from './scripts/chromium'

const port = Number(process.env.E2E_PORT ?? 18931)

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30000,
  expect: { timeout: 8000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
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
  webServer: {
    command: 'node_modules/.bin/tsx service/main.ts',
    url: `http://127.0.0.1:${port}/`,
    env: { PORT: String(port), STANDIN_TEST_HOOKS: '1', ...(process.env.E2E_DIST ? { STANDIN_DIST_DIR: process.env.E2E_DIST } : {}) },
    reuseExistingServer: false,
    timeout: 60000,
  },
})
