// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flush, setupTestApp, type TestApp } from '@/testing/app'
import type { PageEntry, PageFactory, PageHooks } from '@/app/core/router'
import PageFrame from './PageFrame.vue'

// Only the frame is under test: every page is an empty model without a body here, unless a test
// gives a route a model and a view of its own.
const pages = vi.hoisted(() => ({ models: {} as Record<string, PageFactory>, views: {} as Record<string, Component> }))
// Vitest lifts this call above the imports, so the factory can use `pages` just because
// `vi.hoisted` creates it equally early. Both functions look the route up when they are called,
// not when the mock is set up, so a test can fill in a route's model and view right before it
// navigates there. A route with neither gets a null view loader and a factory for an empty model.
vi.mock('@/pageModules', () => ({
  pageViewLoader: (route: string) => (pages.views[route] ? async () => pages.views[route] : null),
  loadPageModel: async (route: string) => pages.models[route] ?? (() => ({})),
}))

let t: TestApp
let wrappers: VueWrapper[]

beforeEach(() => {
  t = setupTestApp()
  wrappers = []
})
// Mounted frames go first, while their models and views are still registered. Assigning new
// objects is enough to reset the mock, since it reads `pages.models` and `pages.views` afresh on
// each lookup.
afterEach(() => {
  wrappers.forEach((w) => w.unmount())
  pages.models = {}
  pages.views = {}
})

/**
 * The default index is worked out at the call, so navigate before mounting: an entry that is not
 * in the stack would get -1.
 */
function frame(entry: PageEntry, index = t.router.stack.indexOf(entry)) {
  const w = mount(PageFrame, { props: { entry, index, active: true } })
  wrappers.push(w)
  return w
}

/**
 * The spies are written onto the entry's own model, which must therefore be loaded already;
 * `Object.assign` throws on a null target.
 */
function hooks(entry: PageEntry) {
  const spies = { onNavigationBarButtonTap: vi.fn(), onNavigationBarSearchInputClicked: vi.fn() }
  Object.assign(entry.model as PageHooks, spies)
  return spies
}

describe('the entry page title bar', () => {
  it('floats, offers no way back, and hands the search field and both buttons to the page', async () => {
    const entry = await t.router.reLaunch('/pages/index/index')
    const model = hooks(entry)
    const w = frame(entry)

    const bar = w.get('header.title-bar')
    expect(bar.classes()).toContain('title-bar--floating')
    expect(w.find('[aria-label="返回"]').exists()).toBe(false)
    expect(w.find('.title-bar__title').exists()).toBe(false)

    const input = w.get('input.title-bar__search-input')
    expect(input.attributes('placeholder')).toBe('搜索书籍')
    expect(input.attributes('readonly')).toBeDefined()
    // The field and its icon are separate click targets for the same hook, hence the two calls
    // expected below.
    await input.trigger('click')
    await w.get('.title-bar__search-icon').trigger('click')
    expect(model.onNavigationBarSearchInputClicked).toHaveBeenCalledTimes(2)

    const [left, right] = w.findAll('button.title-button')
    expect(left!.attributes('aria-label')).toBe('消息列表')
    expect(left!.find('.title-button__dot').exists()).toBe(true)
    expect(right!.find('.title-button__dot').exists()).toBe(false)
    expect(left!.attributes('style')).toContain('font-family: iconfont')
    // Tapping right before left makes the expected calls 1 then 0, which shows that the index
    // belongs to the button and not to the order of taps.
    await right!.trigger('click')
    await left!.trigger('click')
    expect(model.onNavigationBarButtonTap.mock.calls).toEqual([[{ index: 1 }], [{ index: 0 }]])
  })
})

describe('text title bars', () => {
  it('numbers the buttons in the order the page lists them, whichever side they sit on', async () => {
    await t.router.reLaunch('/pages/index/index')
    const entry = await t.router.navigateTo('/pages/reply/reply')
    const model = hooks(entry)
    const w = frame(entry)

    expect(w.get('.title-bar__title').text()).toBe('朗栖')
    const left = w.get('.title-bar__side--left')
    const right = w.get('.title-bar__side--right')
    expect(right.get('button.title-button').text()).toBe('提交')
    // Here the right-hand button is listed first: it reports 0 and the left one reports 1, the
    // reverse of their places on screen.
    await right.get('button.title-button').trigger('click')
    await left.get('button.title-button').trigger('click')
    expect(model.onNavigationBarButtonTap.mock.calls).toEqual([[{ index: 0 }], [{ index: 1 }]])

    await left.get('[aria-label="返回"]').trigger('click')
    // Going back finishes asynchronously, so the stack is polled instead of read straight after
    // the click.
    await vi.waitFor(() => expect(t.router.stack.map((p) => p.route)).toEqual(['pages/index/index']))
  })

  it('shows the title the page sets at run time', async () => {
    const entry = await t.router.reLaunch('/pages/newslist/details')
    const w = frame(entry)
    // `text()` trims its result, so the blank placeholder can be seen only through `textContent`.
    expect(w.get('.title-bar__title').element.textContent).toBe(' ')
    entry.title.value = '系统消息'
    await nextTick()
    expect(w.get('.title-bar__title').text()).toBe('系统消息')
  })

  // After `reLaunch` the page is alone in the stack, so there is nothing beneath it to return to;
  // the entry page has to take its place.
  it('offers back on a deep-linked first page, which then opens the entry page', async () => {
    const entry = await t.router.reLaunch('/pages/set/set')
    const w = frame(entry)
    await w.get('[aria-label="返回"]').trigger('click')
    await vi.waitFor(() => expect(t.router.stack.map((p) => p.route)).toEqual(['pages/index/index']))
  })

  // The two collection rows share a path and differ only in `name`, so the query has to take part
  // in deciding whether back is offered.
  it.each([
    ['/pages/find/find', false],
    ['/pages/collection/collection?name=dingyue', false],
    ['/pages/collection/collection?name=shoucang', true],
  ])('a first page %s offers back: %s (a tab page has its tab bar instead)', async (url, back) => {
    const entry = await t.router.reLaunch(url)
    expect(frame(entry).find('[aria-label="返回"]').exists()).toBe(back)
  })

  it.each(['pages/user/user', 'pageA/audiobook/audiobook', 'pages/activity/activity'])(
    'draws no system title bar on %s, which has its own header',
    async (route) => {
      const entry = await t.router.reLaunch(`/${route}`)
      expect(frame(entry).find('header.title-bar').exists()).toBe(false)
    },
  )
})

describe('a fault on a page', () => {
  /** A page whose record the "service" fills: a title that must be text, as a page would read it. */
  function bookPage(route: string, answers: unknown[], fault: 'draw' | 'load' = 'draw') {
    // The spy records the call before it throws, so a test can check both that the tap arrived and
    // that its error was handled.
    const tap = vi.fn(() => {
      throw new TypeError('a tap that went wrong')
    })
    pages.models[route] = () => {
      const state = { name: '' as unknown }
      return {
        state,
        tap,
        onLoad() {
          // Each load takes the next answer off the caller's array. With `[12345, '人间词话']` the
          // first load stores the number and a retry stores the title; once the array is empty,
          // the name becomes undefined.
          state.name = answers.shift()
          // For a null answer this throws a TypeError inside `onLoad`, so the fault comes from
          // loading and not from the render function.
          if (fault === 'load') (state.name as string).trim()
        },
      }
    }
    pages.views[route] = defineComponent({
      props: { page: { type: Object, required: true } },
      setup(props) {
        const page = props.page as { state: { name: string }; tap: () => void }
        // The trim runs during render. A number such as 12345 has no `trim` method, so in `draw`
        // mode `onLoad` succeeds and drawing throws the TypeError.
        return () => h('button', { class: 'book', onClick: () => page.tap() }, page.state.name.trim())
      },
    })
    return tap
  }

  // Loading and drawing take several asynchronous steps. Each attempt drains pending promise
  // callbacks and then looks for the selector; a failed expectation makes `waitFor` try again
  // until its timeout.
  async function drawn(w: ReturnType<typeof frame>, selector: string) {
    await vi.waitFor(async () => {
      await flush()
      expect(w.find(selector).exists()).toBe(true)
    })
  }

  it.each([
    ['drawing a title that came as a number', 'draw' as const],
    ['loading a title that came as null', 'load' as const],
  ])('while %s shows the failed state under the title bar, logs the fault, and a retry brings the page back', async (_, fault) => {
    bookPage('pages/set/set', [fault === 'draw' ? 12345 : null, '人间词话'], fault)
    const entry = await t.router.reLaunch('/pages/set/set')
    const w = frame(entry)
    await drawn(w, '[role="alert"]')
    expect(w.get('[role="alert"]').text()).toContain('加载失败')
    expect(w.find('header.title-bar').exists()).toBe(true)
    expect(t.fake.system.faults).toHaveLength(1)
    expect(t.fake.system.faults[0]).toBeInstanceOf(TypeError)

    await w.get('[role="alert"] button').trigger('click')
    await drawn(w, 'button.book')
    expect(w.get('button.book').text()).toBe('人间词话')
    expect(w.find('[role="alert"]').exists()).toBe(false)
    // The retry reloads in place: the stack still holds one page, with nothing pushed or replaced
    // by another route.
    expect(t.router.stack).toEqual([entry])
  })

  it('on a tab page keeps its tab bar; on a page with its own header gives it the plain title bar', async () => {
    // This route normally draws no system title bar, so the header found below appears because of
    // the fault.
    bookPage('pages/user/user', [12345])
    const mine = await t.router.reLaunch('/pages/user/user')
    const w = frame(mine)
    await drawn(w, '[role="alert"]')
    expect(w.find('.footnav').exists()).toBe(true)
    expect(w.find('header.title-bar').exists()).toBe(true)
  })

  it('in a tap handler is logged and leaves the page as it stands', async () => {
    const tap = bookPage('pages/set/set', ['人间词话'])
    const entry = await t.router.reLaunch('/pages/set/set')
    const w = frame(entry)
    await drawn(w, 'button.book')
    await w.get('button.book').trigger('click')
    expect(tap).toHaveBeenCalledOnce()
    expect(t.fake.system.faults).toHaveLength(1)
    expect(w.find('[role="alert"]').exists()).toBe(false)
    expect(w.get('button.book').text()).toBe('人间词话')
  })
})
