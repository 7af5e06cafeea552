import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.unref()
    srv.on('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address()
      const port = typeof address === 'object' && address ? address.port : 0
      srv.close(() => resolve(port))
    })
  })
}

export interface RunningService {
  url: string
  stop(): Promise<void>
}

/**
 * Starts the stand-in service (serving the built app) and waits until it answers. Its pictures are
 * raster files, as the real image host's are: the stand-in's own drawn SVG pictures would lay out
 * their captions on the page's main thread, work that is not the app's.
 */
export async function startService(env: Record<string, string> = {}): Promise<RunningService> {
  const port = await freePort()
  const child: ChildProcess = spawn('node_modules/.bin/tsx', ['service/main.ts'], {
    env: { ...process.env, PORT: String(port), STANDIN_TEST_HOOKS: '1', STANDIN_RASTER_PICTURES: '1', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const url = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 60000
  for (;;) {
    try {
      const res = await fetch(`${url}/api/index`)
      if (res.ok) break
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error('the stand-in service did not start')
    await new Promise((r) => setTimeout(r, 200))
  }
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve())
        child.kill('SIGTERM')
      }),
  }
}
