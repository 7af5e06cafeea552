import { expect, test, type Page } from './fixtures'
import { closeOpenScreenAd, expectTopRoute, openLoggedIn, topPage, watchPlayer } from './support'

const detailsUrl = '/pageA/bookdetails/bookdetails?id=1'

/**
 * Records the audio graph the app builds, for this test only: which nodes exist, which connects to
 * which, and the gain's value. Names: source, analyser, gain, limiter, out.
 */
async function watchGraph(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const names = new Map<unknown, string>()
    const edges: [unknown, unknown][] = []
    let gain: GainNode | null = null
    let context: BaseAudioContext | null = null
    const proto = AudioContext.prototype
    const made = <K extends 'createMediaElementSource' | 'createAnalyser' | 'createGain' | 'createDynamicsCompressor'>(method: K, name: string) => {
      const original = proto[method] as (this: AudioContext, ...args: unknown[]) => AudioNode
      ;(proto as unknown as Record<string, unknown>)[method] = function (this: AudioContext, ...args: unknown[]) {
        const node = original.apply(this, args)
        names.set(node, name)
        names.set(this.destination, 'out')
        context = node.context
        if (name === 'gain') gain = node as GainNode
        if (name === 'source') (window as unknown as { __graphElement: unknown }).__graphElement = args[0]
        return node
      }
    }
    made('createMediaElementSource', 'source')
    made('createAnalyser', 'analyser')
    made('createGain', 'gain')
    made('createDynamicsCompressor', 'limiter')
    const connect = AudioNode.prototype.connect as (this: AudioNode, ...args: unknown[]) => unknown
    AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
      edges.push([this, args[0]])
      return connect.apply(this, args)
    } as typeof AudioNode.prototype.connect
    const disconnect = AudioNode.prototype.disconnect as (this: AudioNode, ...args: unknown[]) => void
    AudioNode.prototype.disconnect = function (this: AudioNode, ...args: unknown[]) {
      for (let i = edges.length - 1; i >= 0; i--) if (edges[i]![0] === this && (args.length === 0 || edges[i]![1] === args[0])) edges.splice(i, 1)
      return disconnect.apply(this, args)
    } as typeof AudioNode.prototype.disconnect
    ;(window as unknown as { __graph: () => unknown }).__graph = () => {
      // The path the sound takes from the element to the speakers.
      const path: string[] = []
      let at: unknown = [...names.entries()].find(([, n]) => n === 'source')?.[0]
      while (at !== undefined && path.length < 10) {
        path.push(names.get(at) ?? '?')
        at = edges.find(([from]) => from === at)?.[1]
      }
      return { path: path.join('>'), gain: gain?.gain.value ?? null, running: context?.state === 'running' }
    }
    // Each change of the element's speed, with the narration position it happened at.
    const rates: { at: number; rate: number }[] = []
    ;(window as unknown as { __rates: typeof rates }).__rates = rates
    const rate = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'playbackRate')!
    Object.defineProperty(HTMLMediaElement.prototype, 'playbackRate', {
      ...rate,
      set(this: HTMLMediaElement, value: number) {
        if (value !== this.playbackRate) rates.push({ at: this.currentTime, rate: value })
        rate.set!.call(this, value)
      },
    })
  })
}

type Graph = { path: string; gain: number | null; running: boolean }
const graph = (page: Page) => page.evaluate(() => (window as unknown as { __graph: () => Graph }).__graph())
const player = (page: Page) =>
  page.evaluate(() => {
    const el = (window as unknown as { __player?: HTMLMediaElement }).__player
    return el ? { time: el.currentTime, rate: el.playbackRate, paused: el.paused } : null
  })

test.beforeEach(async ({ page, request }) => {
  await request.post('/__test/reset')
  await watchPlayer(page)
  await watchGraph(page)
})

async function turnOn(page: Page, name: string): Promise<void> {
  const row = topPage(page).getByRole('switch', { name: new RegExp(`^${name}`) })
  await expect(row).toHaveAttribute('aria-checked', 'false')
  await row.click()
  await expect(row).toHaveAttribute('aria-checked', 'true')
}

async function playBook(page: Page): Promise<void> {
  await page.goto(detailsUrl)
  await expectTopRoute(page, 'pageA/bookdetails/bookdetails')
  await topPage(page).locator('.mtaudio').getByRole('button', { name: '播放' }).click()
  await expect.poll(async () => (await player(page))?.time ?? 0).toBeGreaterThan(1)
}

test('the volume boost puts a gain and a limiter in the sound’s path, and takes them out while it plays', async ({ page, request }) => {
  await openLoggedIn(page, request, 1, '/pages/setup/setup')
  await turnOn(page, '音量增强')
  // Kept for this user: the book opens in a new run of the app.
  await playBook(page)
  await expect.poll(() => graph(page)).toEqual({ path: 'source>analyser>gain>limiter>out', gain: 2.5, running: true })

  // To the settings through the app while the narration plays on, and off again.
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await closeOpenScreenAd(page)
  await topPage(page).getByRole('button', { name: '我的' }).click()
  await expectTopRoute(page, 'pages/user/user')
  await topPage(page).getByRole('button', { name: '设置' }).click()
  await expectTopRoute(page, 'pages/setup/setup')
  const boost = topPage(page).getByRole('switch', { name: /^音量增强/ })
  await expect(boost).toHaveAttribute('aria-checked', 'true')
  await boost.click()
  await expect(boost).toHaveAttribute('aria-checked', 'false')
  expect(await graph(page)).toEqual({ path: 'source>analyser>out', gain: 1, running: true })
  const at = (await player(page))!.time
  await expect.poll(async () => (await player(page))!.time).toBeGreaterThan(at + 0.5)
})

test('skip silence plays a silent stretch faster and the chosen speed comes back with the sound', async ({ page, request }) => {
  // A narration with a pause after every passage: 6 s of sound, then 4 s of silence.
  await page.route(/\/api\/book\/detail(\?|$)/, async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { data: { audio_url: string } }
    body.data.audio_url = '/media/audio/600/pauses-1.wav'
    await route.fulfill({ response, json: body })
  })
  await openLoggedIn(page, request, 1, '/pages/setup/setup')
  await turnOn(page, '跳过静音')
  await playBook(page)
  await expect.poll(() => graph(page)).toEqual({ path: 'source>analyser>out', gain: 1, running: true })
  expect((await player(page))!.rate).toBe(1)

  // In the pause the speed doubles, and the sound after it plays at the chosen speed again, from
  // its start; the player goes on showing the chosen speed.
  const changes = () => page.evaluate(() => (window as unknown as { __rates: { at: number; rate: number }[] }).__rates.filter((c) => c.at > 0))
  await expect.poll(async () => (await changes()).map((c) => c.rate)).toEqual([2])
  await expect(topPage(page).getByRole('button', { name: '倍速 1×' })).toBeVisible()
  await expect.poll(async () => (await changes()).map((c) => c.rate)).toEqual([2, 1])
  const [raised, back] = await changes()
  expect(raised!.at).toBeGreaterThan(6)
  expect(raised!.at).toBeLessThan(10)
  // Back within the sound after the pause (it lasts to 16 s), not at the next pause.
  expect(back!.at).toBeGreaterThanOrEqual(10)
  expect(back!.at).toBeLessThan(16)
})

test('a narration of another host plays on a fresh element outside the graph, where it is not silenced', async ({ page, request, baseURL }) => {
  // Book 2's narration comes from another origin (the same stand-in by another name), without CORS.
  const foreign = new URL('/media/audio/600/foreign.wav', baseURL!.replace('127.0.0.1', 'localhost')).href
  await page.route(/\/api\/book\/detail\?(.*&)?book_id=2(&|$)/, async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { data: { audio_url: string } }
    body.data.audio_url = foreign
    await route.fulfill({ response, json: body })
  })
  await openLoggedIn(page, request, 1, '/pages/setup/setup')
  await turnOn(page, '音量增强')
  await playBook(page)
  await expect.poll(() => graph(page)).toEqual({ path: 'source>analyser>gain>limiter>out', gain: 2.5, running: true })

  // To book 2 inside the app (its details entry through the browser's history) and play it.
  await page.evaluate(() => {
    history.pushState({ depth: 1 }, '', '/pageA/bookdetails/bookdetails?id=2')
    history.back()
  })
  await page.goForward()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pageA/bookdetails/bookdetails')
  const playing = () =>
    page.evaluate(() => {
      const w = window as unknown as { __player?: HTMLMediaElement; __graphElement?: HTMLMediaElement }
      return {
        src: w.__player?.src ?? '',
        time: w.__player?.currentTime ?? 0,
        inGraph: w.__player === w.__graphElement,
        graphSrc: w.__graphElement?.getAttribute('src') ?? null,
      }
    })
  await topPage(page).locator('.mtaudio').getByRole('button', { name: '播放' }).click()
  await expect.poll(async () => (await playing()).src).toBe(foreign)
  await expect.poll(async () => (await playing()).time).toBeGreaterThan(1)
  expect(await playing()).toMatchObject({ inGraph: false, graphSrc: null })
})
