// The stand-in on a real socket: half-sent requests are let go, and clients that hang up are no fault.
import type { Server } from 'node:http'
import { connect, type AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createService } from './app'
import { listen } from './server'

let server: Server
let port: number
let errors: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {})
  const { app } = createService({ distDir: '/nonexistent-dist' })
  await new Promise<void>((resolve) => {
    server = listen(app, { port: 0, hostname: '127.0.0.1', requestTimeoutMs: 300, onListening: () => resolve() })
  })
  port = (server.address() as AddressInfo).port
})
afterEach(async () => {
  server.closeAllConnections()
  await new Promise((resolve) => server.close(resolve))
  errors.mockRestore()
})

/** Sends `text` on a fresh connection and resolves with all it got back once the server closed it. */
function exchange(text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(text))
    let got = ''
    socket.on('data', (chunk) => (got += chunk.toString()))
    socket.on('close', () => resolve(got))
    socket.on('error', reject)
  })
}

const HALF_BODY = 'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"mobile":'

describe('requests that do not arrive whole', () => {
  it.each([
    ['half a body', HALF_BODY],
    ['half the headers', 'GET /api/index HTTP/1.1\r\nHost: x\r\nX-Slow: '],
  ])('with %s are answered 408 and closed within the timeout', async (_, text) => {
    expect(await exchange(text)).toMatch(/^HTTP\/1\.1 408 /)
    expect(errors).not.toHaveBeenCalled()
  })

  it('log nothing when the client hangs up mid-body, and the service goes on', async () => {
    await new Promise<void>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(HALF_BODY, () => setImmediate(() => socket.destroy())))
      socket.on('close', () => resolve())
    })
    const res = await fetch(`http://127.0.0.1:${port}/api/index`)
    expect(res.status).toBe(200)
    // The hang-up was handled before the next request on the same loop.
    await new Promise((resolve) => server.getConnections(resolve))
    expect(errors).not.toHaveBeenCalled()
  })
})
