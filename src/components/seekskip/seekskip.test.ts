/*
 * Presses skip buttons against the fake background player and compares the seek calls it recorded.
 * The table cases put the player at a position in a 300-second track, build one button and press
 * it once; the last test covers buttons whose track is not the one playing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, type TestApp } from '@/testing/app'
import { login } from '@/testing/users'
import { chooseSkip } from '@/app/player/playerSettings'
import { createSeekskip, type SeekskipProps } from './seekskip'

const SRC = '/media/audio/300/ep701.wav'
let t: TestApp
beforeEach(() => {
  t = setupTestApp()
  login()
})

describe("the album player's skip buttons", () => {
  it.each<[string, SeekskipProps['direction'], number, number, string[]]>([
    ['back by the interval', 'back', 100, 15, ['seek 85']],
    ['back no further than the start', 'back', 6, 15, ['seek 0']],
    ['forward by the chosen interval', 'forward', 100, 30, ['seek 130']],
    ['not forward into the end', 'forward', 285, 15, []],
  ])('moves %s', (_name, direction, at, step, seeks) => {
    // Only the row with another step picks one, so the 15-second rows also depend on 15 being the
    // interval of a user who chose nothing.
    if (step !== 15) chooseSkip(step as 30)
    const p = t.fake.backgroundAudio
    p.src = SRC
    p.tick(at, 300)
    const skip = createSeekskip({ src: SRC, direction })
    expect(skip.label).toBe(`${direction === 'back' ? '后退' : '快进'}${step}秒`)
    skip.skip()
    // Back from 6 by 15 is clamped to 0, while forward from 285 gives 300, which is past 300 - 1,
    // so no seek is sent.
    expect(p.calls.filter((c) => c.startsWith('seek'))).toEqual(seeks)
  })

  it('leaves a track it does not show alone', () => {
    const p = t.fake.backgroundAudio
    p.src = '/media/audio/600/book.wav'
    p.tick(100, 600)
    createSeekskip({ src: SRC, direction: 'back' }).skip()
    createSeekskip({ src: '', direction: 'forward' }).skip()
    expect(p.calls.filter((c) => c.startsWith('seek'))).toEqual([])
  })
})
