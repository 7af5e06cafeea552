// Every browser-test worker gets a stand-in service of its own, on a port the system picks, with its
// state in memory: a test resets its own worker's service and never another's, so files run in
// parallel on as many workers as the machine has cores for.
import { spawn, type ChildProcess } from 'node:child_process'
import { createWriteStream, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { test as base, expect } from '@playwright/test'

export { expect }
export type { APIRequestContext, Locator, Page, Route } from '@playwright/test'

interface StandIn {
  baseURL: string
}

const LISTENING = /stand-in service: (http:\/\/\S+?)\/?$/m

function startStandIn(workerIndex: number, outputDir: string): Promise<{ child: ChildProcess; baseURL: string }> {
  mkdirSync(outputDir, { recursive: true })
  const logPath = join(outputDir, `standin-${workerIndex}.log`)
  const log = createWriteStream(logPath)
  const child = spawn('node_modules/.bin/tsx', ['service/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      STANDIN_TEST_HOOKS: '1',
      STANDIN_DATA_DIR: 'off',
      ...(process.env.E2E_DIST ? { STANDIN_DIST_DIR: process.env.E2E_DIST } : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stderr?.pipe(log)
  return new Promise((resolve, reject) => {
    let seen = ''
    let started = false
    const fail = (why: string) => reject(new Error(`the stand-in service of worker ${workerIndex} did not start: ${why}`))
    child.once('exit', (code) => fail(`exit code ${code}; see ${logPath}`))
    child.once('error', (error) => fail(error.message))
    child.stdout?.on('data', (chunk: Buffer) => {
      log.write(chunk)
      if (started) return
      seen += chunk.toString()
      const found = LISTENING.exec(seen)
      if (found) {
        started = true
        child.removeAllListeners('exit')
        resolve({ child, baseURL: found[1] })
      }
    })
  })
}

export const test = base.extend<object, { standIn: StandIn }>({
  standIn: [
    async ({}, use, workerInfo) => {
      const { child, baseURL } = await startStandIn(workerInfo.workerIndex, workerInfo.project.outputDir)
      await use({ baseURL })
      await new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve()
        child.once('exit', () => resolve())
        child.kill('SIGTERM')
      })
    },
    { scope: 'worker', timeout: 60000 },
  ],
  baseURL: async ({ standIn }, use) => {
    await use(standIn.baseURL)
  },
})
