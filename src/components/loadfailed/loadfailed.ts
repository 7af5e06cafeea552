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
export const RETRY_TEXT = '重新加载'
export const RETRYING_TEXT = '加载中...'

/**
 * The state of a page whose first load failed: a short message and a retry. The page decides what a
 * retry loads (`FirstLoad.retry()` from app/firstLoad); a tap while a try runs does nothing.
 */
export function createLoadfailed(props: LoadfailedProps, emit: LoadfailedEmit) {
  function retry(): void {
    if (props.busy) return
    emit('retry')
  }

  return {
    retry,
    get buttonText() {
      return props.busy ? RETRYING_TEXT : RETRY_TEXT
    },
  }
}

export type Loadfailed = ReturnType<typeof createLoadfailed>
