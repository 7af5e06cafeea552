// The player's rows of the settings: the rewind after a long pause and the skip interval, each
// picked from an action sheet and kept per user (rules in app/player/playerSettings).
import { askRewind, askSkip, rewindLabels, rewindSetting, skipLabel, skipSetting } from '@/app/player/playerSettings'

export function createPlayersettings() {
  return {
    get rewindText() {
      return rewindLabels[rewindSetting()]
    },
    get skipText() {
      return skipLabel(skipSetting())
    },
    chooseRewind: () => askRewind(),
    chooseSkip: () => askSkip(),
  }
}

export type Playersettings = ReturnType<typeof createPlayersettings>
