/*
 * Keeps a copy of each request and answers with an address carrying the encoded value; nothing is
 * drawn.
 */
import type { LocalFile, QrCodeMaker, QrCodeOptions } from '../types'

export class FakeQrMaker implements QrCodeMaker {
  readonly made: QrCodeOptions[] = []

  async make(opts: QrCodeOptions): Promise<LocalFile> {
    this.made.push({ ...opts })
    return { path: `data:image/png;fake,${encodeURIComponent(opts.value)}`, name: 'qrcode.png' }
  }
}
