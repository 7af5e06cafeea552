// Development: the stand-in service on 8081 behind Vite's dev server (hot reload) on 5173.
import { spawn } from 'node:child_process'
import { createServer } from 'vite'

const servicePort = process.env.SERVICE_PORT ?? '8081'
const service = spawn('node_modules/.bin/tsx', ['watch', 'service/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: servicePort },
})

// Set before createServer, which loads the Vite configuration in this same process, so the address
// is already in the environment by then.
process.env.SERVICE_URL = `http://127.0.0.1:${servicePort}`
const vite = await createServer({ server: { port: Number(process.env.PORT ?? 5173) } })
await vite.listen()
vite.printUrls()

/**
 * Ends the service, then exits once Vite has closed.
 */
function stop(): void {
  service.kill('SIGTERM')
  void vite.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
