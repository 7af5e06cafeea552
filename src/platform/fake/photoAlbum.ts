/*
 * Records the paths of saved pictures, or rejects while scripted refusals remain.
 */
import type { PhotoAlbum } from '../types'

export class FakeAlbum implements PhotoAlbum {
  readonly saved: string[] = []
  private refusals = 0

  refuseNext(times = 1): this {
    this.refusals += times
    return this
  }

  async saveImage(path: string): Promise<void> {
    if (this.refusals > 0) {
      // A refused save uses up one refusal and records no path.
      this.refusals--
      throw new Error('saveImageToPhotosAlbum:fail')
    }
    this.saved.push(path)
  }
}
