// A skip button of a player that has none of its own for seeking (the album player): it moves the
// background player back or forward by the user's skip interval, while the player holds the track
// shown. Paused too: the position moves and stays paused.
import { platform } from '@/platform/current'
import { skipSetting } from '@/app/player/playerSettings'

export interface SeekskipProps {
  /** The track shown ('' while none). */
  src: string
  direction: 'back' | 'forward'
}

export function createSeekskip(props: SeekskipProps) {
  return {
    get step() {
      return skipSetting()
    },
    get label() {
      return `${props.direction === 'back' ? '后退' : '快进'}${skipSetting()}秒`
    },
    skip(): void {
      const p = platform().backgroundAudio
      if (!props.src || p.src !== props.src) return
      const step = skipSetting()
      if (props.direction === 'back') {
        p.seek(Math.max(0, p.currentTime - step))
        return
      }
      // Not into the end: a skip would end the episode and move the album on.
      if (p.duration > 0 && p.currentTime + step >= p.duration - 1) return
      p.seek(p.currentTime + step)
    },
  }
}

export type Seekskip = ReturnType<typeof createSeekskip>
