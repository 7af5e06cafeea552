/*
 * Checks that the pad exports a picture only when a stroke has ended since the last reset and a
 * surface is attached.
 */
import { describe, expect, it } from 'vitest'
import { scriptedSignature } from '@/testing/signature'
import { createSignpad } from './signpad'

describe('signature pad', () => {
  it('exports nothing until a stroke ended, and nothing again after a reset', async () => {
    const pad = createSignpad()
    const surface = scriptedSignature()
    pad.attach(surface)
    expect(await pad.exportPng()).toBeNull()
    pad.strokeEnded()
    expect(await pad.exportPng()).toMatchObject({ name: 'signature.png' })
    pad.reset()
    expect(surface.clears).toBe(1)
    expect(pad.isEnd).toBe(false)
    expect(await pad.exportPng()).toBeNull()
    // Still one: without a finished stroke, `exportPng` returns null before it reaches the
    // surface.
    expect(surface.exports).toBe(1)
  })

  it('exports nothing once its surface is gone', async () => {
    const pad = createSignpad()
    const surface = scriptedSignature()
    pad.attach(surface)
    pad.strokeEnded()
    // The stroke flag stays true here, so the null below comes from the missing surface alone.
    pad.detach(surface)
    expect(await pad.exportPng()).toBeNull()
  })
})
