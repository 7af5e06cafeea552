// The up-next queue as the mini player's sheet shows it: play one now, move it up or down, take it
// out, or empty the queue.
import { platform } from '@/platform/current'
import { pictureUrl } from '@/app/core/pictures'
import { clearQueue, dequeue, queued, reorder, type UpNextEntry } from '@/app/player/upNext'
import { playQueued } from '@/app/player/upNextPlayer'

export type UpnextsheetEmit = (event: 'close') => void

export function createUpnextsheet(emit: UpnextsheetEmit) {
  return {
    get entries(): UpNextEntry[] {
      return queued()
    },
    cover: (e: UpNextEntry) => pictureUrl(e.cover),
    kindText: (e: UpNextEntry) => (e.kind === 'book' ? '书籍' : '节目'),
    up(i: number): void {
      if (i > 0) reorder(i, i - 1)
    },
    down(i: number): void {
      reorder(i, i + 1)
    },
    remove(i: number): void {
      dequeue(i)
    },
    async clear(): Promise<void> {
      if (!queued().length) return
      const res = await platform().ui.modal({ title: '提示', content: '清空播放队列？', confirmText: '清空' })
      if (res.confirm) clearQueue()
    },
    /** Plays the entry now; the sheet closes so the mini player shows it. */
    async playNow(i: number): Promise<void> {
      emit('close')
      await playQueued(i)
    },
    close: () => emit('close'),
  }
}

export type Upnextsheet = ReturnType<typeof createUpnextsheet>
