// `npm start`: the stand-in service on one port, serving the built app and its API.
import type { AddressInfo } from 'node:net'
import { createService } from './app'
import { dataDirSetting } from './persistence'
import { listen, requestTimeoutSetting } from './server'

const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || '127.0.0.1'

// STANDIN_DIST_DIR serves another build than dist/ (parallel browser-test runs).
const dataDir = dataDirSetting()
const loading = performance.now()
const { app, persistence, direct } = createService({ distDir: process.env.STANDIN_DIST_DIR || undefined, dataDir })
const loadMs = Math.round(performance.now() - loading)
const server = listen(app, {
  port,
  hostname: host,
  requestTimeoutMs: requestTimeoutSetting() * 1000,
  direct,
  onListening: (info: AddressInfo) => {
    // A wildcard address is not one a browser can open.
    const shown = info.address === '0.0.0.0' || info.address === '::' ? '127.0.0.1' : info.address
    const hostPart = shown.includes(':') ? `[${shown}]` : shown
    console.log(`朗栖 stand-in service: http://${hostPart}:${info.port}/`)
    console.log(dataDir ? `state kept in ${dataDir}, loaded in ${loadMs} ms (delete it to start from the seed)` : 'state in memory only')
  },
})

server.on('error', (error: NodeJS.ErrnoException) => {
  console.error(error.code === 'EADDRINUSE' ? `stand-in: port ${port} on ${host} is already in use (set PORT)` : `stand-in: ${error.message}`)
  process.exit(1)
})

function stop() {
  // Closed first: the close below may wait for open connections. Every answered change is already
  // stored, so a failure here loses nothing that was acknowledged.
  try {
    persistence?.close()
  } catch (error) {
    console.error(`stand-in: ${(error as Error).message}`)
  }
  server.close(() => process.exit(0))
  // Keep-alive connections of an open browser would hold the close up.
  if ('closeAllConnections' in server) server.closeAllConnections()
}
process.once('SIGINT', stop)
process.once('SIGTERM', stop)
