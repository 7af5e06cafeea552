import { reactive } from 'vue'
import { platform } from '@/platform/current'
import { apiRequest, uploadFile } from '@/app/core/api'
import { createBusyGuard } from '@/app/common/busy'
import { apiBaseUrl, imageUrl } from '@/app/core/config'
import { ignoreTappedFailure } from '@/app/core/errors'
import { createFirstLoad } from '@/app/core/firstLoad'
import { storedUser } from '@/app/core/keys'
import { createListQuery } from '@/app/common/listQuery'
import { toNumber } from '@/app/common/numbers'
import { pictureUrl } from '@/app/core/pictures'
import { isRecord } from '@/app/common/records'
import { definePage } from '@/app/core/router'
import { routes, type QueryOf } from '@/app/core/pages'
import { hideLoading, showLoading, showMessage } from '@/app/core/ui'
import type { Num, UserRecord } from '@/app/common/types'

/** One message of `message/dialogHistoryByUid`. */
export interface HistoryMessage {
  id?: Num
  rec_uid: Num
  sender?: { id?: Num; name?: string; avatar?: string } | null
  message_text?: { message_type?: string; content?: string } | null
  created_at?: string
}

/** One page of history: newest first, with the full address of the next older page ('' on the last). */
export interface HistoryPage {
  data?: HistoryMessage[]
  next_page_url?: string | null
}

/** A chat bubble: text in `code` or a picture in `imageurl`. */
export interface Bubble {
  key: number
  /** "left" from the other user, "right" the user's own. */
  direction: 'left' | 'right'
  head: string
  code?: string
  imageurl?: string
}

export const FIRST_PAGE = 'message/dialogHistoryByUid?page=1'
export const pictureControl = imageUrl('/api_upload/news/picture.png')
export const trayPictures = { camera: imageUrl('/api_upload/news/camera.png'), album: imageUrl('/api_upload/news/album.png') } as const
export const UPLOAD_FAILED = '图片上传失败，请重试'

/**
 * The part of `next_page_url` after the service's base address, or null. Only an address on the
 * service itself is followed: the request carries the login token, so a page named elsewhere ends
 * the paging instead.
 */
export function nextHistoryPath(url: unknown, origin: string): string | null {
  if (typeof url !== 'string' || !url.trim()) return null
  try {
    const base = new URL(apiBaseUrl, origin)
    const next = new URL(url.trim(), base)
    if (next.origin !== base.origin || next.username || next.password) return null
    if (!next.pathname.startsWith(base.pathname)) return null
    const path = next.pathname.slice(base.pathname.length)
    return path ? path + next.search : null
  } catch {
    return null
  }
}

/** A private conversation with one other user: history in pages, text and picture messages. */
export default definePage(() => {
  const state = reactive({
    /** The other user. */
    id: '',
    user_info: null as UserRecord | null,
    /** Oldest at the top. */
    list: [] as Bubble[],
    /** The next older page to load; null when all is loaded. */
    nextpage: FIRST_PAGE as string | null,
    /** The spot the list scrolls to: "im_" + the number of bubbles is the end. */
    viewIndex: '',
    inpval: '',
    /** The picture tray under the input bar is open. */
    photograph: false,
    /** Older pages put above what is shown; the view keeps the reader's place when it grows. */
    olderLoads: 0,
  })
  const query = createListQuery()
  const sendGuard = createBusyGuard()
  let nextKey = 1

  function scrollToEnd(): void {
    state.viewIndex = `im_${state.list.length}`
  }

  function bubbleOf(m: HistoryMessage): Bubble {
    const mine = state.user_info !== null && toNumber(state.user_info.id) !== toNumber(m.rec_uid)
    const text = m.message_text ?? {}
    const content = String(text.content ?? '')
    return {
      key: nextKey++,
      direction: mine ? 'right' : 'left',
      head: m.sender?.avatar ?? '',
      ...(text.message_type === 'text' ? { code: content } : { imageurl: content }),
    }
  }

  /** The next older page; a failure leaves list and `nextpage` as they were, to be asked again. */
  async function loadPage(): Promise<void> {
    const path = state.nextpage
    if (path === null) return
    const answer = await query.run(() => apiRequest<HistoryPage>('get', path, { rec_uid: state.id }))
    if (!answer) return
    const page = isRecord(answer.value.data) ? (answer.value.data as HistoryPage) : {}
    const first = path === FIRST_PAGE && state.list.length === 0 && state.olderLoads === 0
    state.nextpage = nextHistoryPath(page.next_page_url, platform().addressBar.origin())
    const messages = Array.isArray(page.data) ? page.data.filter(isRecord) : []
    // Each page comes newest first: putting each at the top leaves the oldest at the top.
    for (const m of messages) state.list.unshift(bubbleOf(m as HistoryMessage))
    if (first) scrollToEnd()
    else if (messages.length) state.olderLoads++
  }

  const firstLoad = createFirstLoad(loadPage)

  async function send(type: 'text' | 'image', content: string): Promise<boolean> {
    state.viewIndex = ''
    try {
      await apiRequest('post', 'message/send', { rec_uid: state.id, send_type: 'private', message_type: type, content })
    } catch (error) {
      ignoreTappedFailure(error)
      return false
    }
    const head = state.user_info?.avatar ?? ''
    state.list.push({ key: nextKey++, direction: 'right', head, ...(type === 'text' ? { code: content } : { imageurl: content }) })
    scrollToEnd()
    return true
  }

  return {
    state,
    firstLoad,
    pictureControl,
    trayPictures,
    get sending() {
      return sendGuard.busy
    },
    /** "发送" shows while the field holds text; otherwise the picture control. */
    get canSend() {
      return state.inpval.trim() !== ''
    },

    onLoad(q: QueryOf<typeof routes.privateMessages>) {
      state.id = q.id ?? ''
      state.user_info = storedUser()
      return firstLoad.run()
    },

    retry() {
      return firstLoad.retry()
    },

    /** The list reached its top: the next older page, once the first has come. */
    loadOlder() {
      if (!firstLoad.loaded) return undefined
      return loadPage()
    },

    /** "发送": one send at a time; a failed send keeps the text. */
    sendText() {
      const text = state.inpval
      if (!text.trim()) return Promise.resolve(undefined)
      return sendGuard.run(async () => {
        if (await send('text', text)) {
          // What was typed while the send was on its way stays.
          if (state.inpval === text) state.inpval = ''
        }
      })
    },

    toggleTray() {
      state.photograph = !state.photograph
    },

    closeTray() {
      state.photograph = false
    },

    /** "拍照" or "相册": one picture as taken, uploaded, then sent as a picture message. */
    async sendPicture(source: 'camera' | 'album') {
      if (sendGuard.busy) return
      const file = await platform().imagePicker.pick({ source, compressed: false })
      if (!file) return
      state.photograph = false
      await sendGuard.run(async () => {
        showLoading('上传中...')
        let url: string | null
        try {
          url = await uploadFile(file)
        } finally {
          hideLoading()
        }
        if (!url) {
          showMessage(UPLOAD_FAILED)
          return
        }
        await send('image', url)
      })
    },

    /** A picture bubble full screen; any bubble tap closes the tray. */
    tapBubble(bubble: Bubble) {
      state.photograph = false
      if (bubble.imageurl) platform().imagePreview.preview({ urls: [pictureUrl(bubble.imageurl)], current: 0, indicator: false })
    },

    picture(path: string | undefined): string {
      return pictureUrl(path)
    },

    onFocus() {
      state.photograph = false
    },
  }
})
