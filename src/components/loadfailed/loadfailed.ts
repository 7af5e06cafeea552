import { LOGIN_FIRST } from '@/app/core/errors'
import { loginAndReturn } from '@/app/account/loginReturn'

export interface LoadfailedProps {
  /** What went wrong, in a few words (`FirstLoad.message`). */
  message: string
  /** A try is under way: the button waits. */
  busy?: boolean
}

export interface LoadfailedEmit {
  (event: 'retry'): void
}

export const LOADFAILED_TITLE = '加载失败'
export const LOGIN_TEXT = '去登录'
export const RETRY_TEXT = '重新加载'
export const RETRYING_TEXT = '加载中...'

/**
 * The state of a page whose first load failed: a short message and a retry. The page decides what a
 * retry loads (`FirstLoad.retry()` from app/firstLoad); a tap while a try runs does nothing. When the
 * load was refused for want of a login, another try cannot help: the state says so and leads to the
 * login page, and a login there brings the user back here for the retry.
 */
export function createLoadfailed(props: LoadfailedProps, emit: LoadfailedEmit) {
  const needsLogin = () => props.message === LOGIN_FIRST

  /** Settles once the login page is open (at once for a retry). */
  async function retry(): Promise<void> {
    if (props.busy) return
    if (needsLogin()) await loginAndReturn(() => emit('retry'))
    else emit('retry')
  }

  return {
    retry,
    get needsLogin() {
      return needsLogin()
    },
    get title() {
      return needsLogin() ? LOGIN_FIRST : LOADFAILED_TITLE
    },
    get buttonText() {
      if (props.busy) return RETRYING_TEXT
      return needsLogin() ? LOGIN_TEXT : RETRY_TEXT
    },
  }
}

export type Loadfailed = ReturnType<typeof createLoadfailed>
