/*
 * Checks how webNetwork.metered turns the browser's connection details into true, false or null,
 * where null means that the cost is unknown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webNetwork } from './network'

afterEach(() => vi.unstubAllGlobals())

describe('whether the connection costs data', () => {
  // The row with both `wifi` and `saveData` fixes the order of the checks: a wish to save data
  // outranks the connection type.
  it.each([
    { what: 'a browser without the Network Information API', connection: undefined, metered: null },
    { what: 'Wi-Fi', connection: { type: 'wifi' }, metered: false },
    { what: 'a cable', connection: { type: 'ethernet' }, metered: false },
    { what: 'a mobile network', connection: { type: 'cellular' }, metered: true },
    { what: 'Wi-Fi with saving data asked for', connection: { type: 'wifi', saveData: true }, metered: true },
    { what: 'a tethered phone over Bluetooth', connection: { type: 'bluetooth' }, metered: null },
    { what: 'a desktop browser that gives no type', connection: { effectiveType: '4g', saveData: false }, metered: null },
  ])('$what: $metered', ({ connection, metered }) => {
    // Without a connection the property is left out altogether, as in browsers lacking the API.
    vi.stubGlobal('navigator', { onLine: true, ...(connection ? { connection } : {}) })
    expect(webNetwork.metered()).toBe(metered)
  })
})
