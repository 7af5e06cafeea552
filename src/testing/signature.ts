import type { SignSurface } from '@/components/signpad/signpad'
import type { LocalFile } from '@/platform/types'

/** The fake's signature: a surface that records clears and exports a fixed PNG. */
export function scriptedSignature(file: LocalFile | null = { path: 'data:image/png;base64,iVBORw0KGgo=', name: 'signature.png' }) {
  const surface = {
    clears: 0,
    exports: 0,
    clear() {
      surface.clears++
    },
    async toPng() {
      surface.exports++
      return file
    },
  } satisfies SignSurface & { clears: number; exports: number }
  return surface
}
