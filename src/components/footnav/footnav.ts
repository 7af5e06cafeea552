import { reactive, watch } from 'vue'
import { imageUrl } from '@/app/core/config'
import { episodePageUrl } from '@/app/catalogue/episodes'
import { router } from '@/app/core/router'
import { store } from '@/app/core/store'
import { restoreSavedEpisode } from '@/app/player/trackSession'
import { pageUrl, routes } from '@/app/core/pages'

export type TabKey = 'tuijian' | 'faxian' | 'dingyue' | 'wode'

export interface FootnavProps {
  /** Key of the tab of the page that shows the bar. */
  codename: string
  /** The bar is shown at all. */
  footblock: boolean
  /** Raised by the page each time it shows: the bar takes the store's episode record again. */
  watchindex: number
  /** Raised by the home page each time it shows: with a book loaded, no episode shows as playing. */
  num: number
}

export interface FootTab {
  key: TabKey
  label: string
  url: string
  icon: string
  iconSelected: string
}

export const footTabs: readonly FootTab[] = [
  { key: 'tuijian', label: '推荐', url: pageUrl(routes.home), icon: '/static/foot/tuijian.png', iconSelected: '/static/foot/tuijiannav.png' },
  { key: 'faxian', label: '发现', url: pageUrl(routes.discover), icon: '/static/foot/faxian.png', iconSelected: '/static/foot/faxiannav.png' },
  {
    key: 'dingyue',
    label: '订阅',
    url: pageUrl(routes.collection, { name: 'dingyue' }),
    icon: '/static/foot/dingyue.png',
    iconSelected: '/static/foot/dingyuenav.png',
  },
  { key: 'wode', label: '我的', url: pageUrl(routes.mine), icon: '/static/foot/wode.png', iconSelected: '/static/foot/wodenav.png' },
]

/** Laid over the centre's cover while the episode plays (a picture on the image host). */
export const playingMarker = imageUrl('/wxapp/playing.gif')
export const playTriangle = '/static/sanjiao.png'

/** The tab bar of the four main pages, with the centre control leading back to the loaded episode. */
export function createFootnav(props: FootnavProps) {
  const state = reactive({
    /** The four tabs, the page's own marked `selected`. */
    imagedata: footTabs.map((tab) => ({ ...tab, selected: false })),
    /** The episode the centre control leads back to: the store's record. */
    audioplay: store.audioplay,
  })

  function markBookLoaded(): void {
    if (store.audio.src) state.audioplay.isplay = false
  }

  /** Mounting: restore once per run, pick the page's tab, and show no episode playing over a book. */
  function created(): void {
    // The app restores it at start; a bar mounted before that (tests, an app without its lifecycle)
    // does it itself, once.
    restoreSavedEpisode()
    state.audioplay = store.audioplay
    for (const tab of state.imagedata) tab.selected = tab.key === props.codename
    markBookLoaded()
  }

  watch(
    () => props.watchindex,
    () => {
      state.audioplay = store.audioplay
    },
  )
  watch(() => props.num, markBookLoaded)

  /** Tab pages replace each other, so they never pile up on the stack. */
  async function tapTab(key: string): Promise<void> {
    if (key === props.codename) return
    const tab = footTabs.find((t) => t.key === key)
    if (tab) await router.redirectTo(tab.url)
  }

  /** The centre opens the album player on the loaded episode, in the order it was started in. */
  async function tapCentre(): Promise<void> {
    if (!state.audioplay.id) return
    await router.navigateTo(episodePageUrl(state.audioplay))
  }

  return { state, created, tapTab, tapCentre }
}

export type Footnav = ReturnType<typeof createFootnav>
