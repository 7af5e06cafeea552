// The stand-in on a socket: Node's HTTP server with the limits a public service needs. A request,
// headers and body together, must arrive within the timeout, so a client that sends half a body (or
// one byte a minute) is answered 408 and let go instead of holding a connection for minutes.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { getRequestListener } from '@hono/node-server'
import type { Hono } from 'hono'
import type { DirectHandler } from './api'

/** Seconds a whole request may take to arrive; STANDIN_REQUEST_TIMEOUT. */
export const DEFAULT_REQUEST_TIMEOUT_SECONDS = 30

export function requestTimeoutSetting(env: NodeJS.ProcessEnv = process.env): number {
  const n = Number(env.STANDIN_REQUEST_TIMEOUT)
  return env.STANDIN_REQUEST_TIMEOUT?.trim() && Number.isFinite(n) && n > 0 ? n : DEFAULT_REQUEST_TIMEOUT_SECONDS
}

export interface ListenOptions {
  port: number
  hostname: string
  /** Milliseconds for a request to arrive whole. */
  requestTimeoutMs: number
  onListening?: (info: AddressInfo) => void
  /** Requests it takes are answered without the Hono app (the service's `direct`); the rest go to the app. */
  direct?: DirectHandler
}

export function listen(app: Hono, options: ListenOptions): Server {
  const timeout = options.requestTimeoutMs
  const general = getRequestListener(app.fetch, { hostname: options.hostname })
  const direct = options.direct
  const server = createServer(
    {
      requestTimeout: timeout,
      headersTimeout: timeout,
      // How often the timeouts are checked; Node's default (30 s) would let them run long.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, timeout / 4)),
    },
    (incoming, outgoing) => {
      if (!direct?.(incoming, outgoing)) void general(incoming, outgoing)
    },
  )
  server.listen(options.port, options.hostname, () => options.onListening?.(server.address() as AddressInfo))
  // A client that hangs up mid-request is no fault of ours: nothing to log.
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT' && socket.writable)
      socket.end('HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
    else socket.destroy()
  })
  return server
}
