// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import { FIRST_LINE_INDENT } from '@/app/catalogue/bookText'
import { setKey } from '@/app/core/keys'
import type BooktextPage from './booktext'
import BooktextView from './booktext.vue'

type Page = ReturnType<typeof BooktextPage>

let t: TestApp
beforeEach(() => {
  t = setupTestApp()
})

/**
 * The default address carries no id, so the page can only be filled from `book_tran`. `title` is
 * the string read after loading, not a live value.
 */
async function open(url = '/pageA/bookdetails/booktext/booktext'): Promise<{ page: Page; title: string }> {
  const entry = await t.router.navigateTo(url)
  await entry.ready
  await flush()
  return { page: entry.model as Page, title: entry.title.value }
}

describe('book text', () => {
  it('takes the hand-over, titles the page with the book\'s name and indents the first remaining "&nbsp;" of each text', async () => {
    // The recommendation comes already indented once, as the details page stores it, so the next
    // `&nbsp;`, between 推荐 and 语, is the one replaced and the last stays. The content comes
    // without an indent, so its very first `&nbsp;` is replaced.
    setKey('book_tran', { rcmd_word: `<p>${FIRST_LINE_INDENT}推荐&nbsp;语&nbsp;</p>`, content: '<p>&nbsp;全文&nbsp;</p>', bookname: '浮生六记' })
    const { page, title } = await open()
    expect(title).toBe('浮生六记')
    expect(page.state.rcmd_word).toBe(`<p>${FIRST_LINE_INDENT}推荐${FIRST_LINE_INDENT}语&nbsp;</p>`)
    expect(page.state.content).toBe(`<p>${FIRST_LINE_INDENT}全文&nbsp;</p>`)
  })

  it("titles the page with a book's name the service sent as a number", async () => {
    // The name is a number on purpose: the title has to come out as the string '1984'.
    t.fake.http.reply('GET', 'book/detail', ok({ id: 3, name: 1984, rcmd_word: '<p>推荐</p>', content: '' }))
    const { title } = await open('/pageA/bookdetails/booktext/booktext?id=3')
    expect(title).toBe('1984')
  })

  it('shows a text without "&nbsp;" unchanged, and nothing when nothing was handed over', async () => {
    setKey('book_tran', { rcmd_word: '<p>没有空格</p>', content: '', bookname: '' })
    const { page } = await open()
    expect(page.state.rcmd_word).toBe('<p>没有空格</p>')
    expect(page.empty).toBe(false)
    t.fake.storage.remove('book_tran')
    // Showing the page again reads the storage anew; with the record gone and no id to ask by, the
    // earlier text must not linger.
    page.onShow()
    expect(page.empty).toBe(true)
  })

  // Both rows must end in the same request: in the first there is no record at all, in the second
  // its `book_id` '9' differs from the '3' in the address.
  it.each([
    ['nothing handed over (a link)', null],
    ['the texts of another book handed over', { rcmd_word: '<p>别的书</p>', content: '', bookname: '别的书', book_id: '9' }],
  ])('with %s, asks the service for its book', async (_, handed) => {
    if (handed) setKey('book_tran', handed)
    t.fake.http.reply('GET', 'book/detail', ok({ id: 3, name: '浮生六记', rcmd_word: '<p>&nbsp;推荐&nbsp;语</p>', content: '<p>&nbsp;全文</p>' }))
    const { page, title } = await open('/pageA/bookdetails/booktext/booktext?id=3')
    expect(t.fake.http.sent('book/detail')[0]!.query).toMatchObject({ book_id: '3' })
    expect(title).toBe('浮生六记')
    // Texts from the service get the same indent as handed-over ones: only the first `&nbsp;` of
    // each changes.
    expect(page.state.rcmd_word).toBe(`<p>${FIRST_LINE_INDENT}推荐${FIRST_LINE_INDENT}语</p>`)
    expect(page.state.content).toBe(`<p>${FIRST_LINE_INDENT}全文</p>`)
  })

  it('takes the hand-over of its own book without asking', async () => {
    setKey('book_tran', { rcmd_word: '<p>推荐</p>', content: '', bookname: '浮生六记', book_id: '3' })
    const { page } = await open('/pageA/bookdetails/booktext/booktext?id=3')
    // The ids match, so the stored record is enough. The empty request log is the real proof,
    // since the text alone would not show a needless call; the empty `content` does not cause one
    // either.
    expect(t.fake.http.sent('book/detail')).toEqual([])
    expect(page.state.rcmd_word).toBe('<p>推荐</p>')
  })

  it('shows hostile HTML as text without running anything', async () => {
    // Three ways to run code are covered: an event attribute, a script element and a `javascript:`
    // link.
    setKey('book_tran', {
      rcmd_word: '<p>推荐<img src=x onerror="window.__ran=1"></p>',
      content: '<p>全文</p><script>window.__ran=2</script><a href="javascript:alert(1)">链接</a>',
      bookname: '书',
    })
    const { page } = await open()
    // The view is mounted because the checks concern the markup it renders, not the texts held in
    // the state.
    const view = mount(BooktextView, { props: { page } })
    const html = view.html()
    expect(html).toContain('推荐')
    expect(html).toContain('全文')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('<script')
    expect(html).not.toContain('javascript:')
    // Either payload would set this marker by running. A script element inserted through innerHTML
    // does not run anyway, so the marker alone proves little and the markup checks above are
    // needed too.
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined()
  })
})
