// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

/** The sanitised HTML parsed again, as the view would show it. */
function render(html: string): HTMLElement {
  // The checks read the parsed tree rather than the returned string, so they do not depend on how
  // the output quotes or orders attributes. The box is never attached to the document.
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

/**
 * Names every attribute below the box that starts with "on". The HTML parser lowercases attribute
 * names, so a plain lowercase prefix test is enough; the box itself is not searched.
 */
function handlerAttributes(box: HTMLElement): string[] {
  return [...box.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => a.name)).filter((n) => n.startsWith('on'))
}

describe('sanitizeHtml: hostile input comes out inert', () => {
  // The third column is a selector that must match nothing afterwards. Where it lists several
  // tags, as in "form, input, button", a single survivor fails the row.
  it.each([
    ['a script', '<p>hi</p><script>alert(1)</script>', 'script'],
    ['an onerror picture', '<img src="x" onerror="alert(1)">', 'img[onerror]'],
    ['an svg with onload', '<svg onload="alert(1)"><circle r="4"/></svg>', 'svg'],
    ['an iframe', '<iframe src="https://evil.example/"></iframe>', 'iframe'],
    ['an iframe with srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>', 'iframe'],
    ['a form', '<form action="https://evil.example/"><input name="pwd"><button>go</button></form>', 'form, input, button'],
    ['an object', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
    ['a style sheet', '<style>body{display:none}</style><p>x</p>', 'style'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">', 'meta'],
    ['a base tag', '<base href="https://evil.example/">', 'base'],
    ['a link tag', '<link rel="stylesheet" href="https://evil.example/x.css">', 'link'],
    ['math with a link', '<math><mi xlink:href="javascript:alert(1)">x</mi></math>', 'math'],
    ['a template', '<template><img src=x onerror=alert(1)></template>', 'template'],
  ])('%s', (_name, html, gone) => {
    const box = render(html)
    expect(box.querySelector(gone)).toBeNull()
    expect(handlerAttributes(box)).toEqual([])
    // querySelector and querySelectorAll do not look inside a template's content, but innerHTML
    // writes that content out. This string check therefore covers markup the two tree checks above
    // cannot reach.
    expect(box.innerHTML).not.toMatch(/alert\(1\)\s*<\/script>|onerror|onload/i)
  })

  // A link keeps its address only if it parses as an absolute http or https URL. The URL
  // constructor gets no base, so "/pages/set/set" and "//evil.example/" throw and count as no
  // link, just like an address in another scheme. The tab written as an entity is already decoded
  // when the sanitiser sees the attribute.
  it.each([
    ['javascript:', '<a href="javascript:alert(1)">x</a>'],
    ['javascript: with spaces and case', '<a href=" JaVaScRiPt:alert(1)">x</a>'],
    ['javascript: with entities', '<a href="jav&#x09;ascript:alert(1)">x</a>'],
    ['vbscript:', '<a href="vbscript:msgbox(1)">x</a>'],
    ['data: html', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
    ['a relative app path', '<a href="/pages/set/set">x</a>'],
    ['protocol-relative', '<a href="//evil.example/">x</a>'],
  ])('a %s link loses its address but keeps its text', (_name, html) => {
    const box = render(html)
    const a = box.querySelector('a')
    // Only the attribute goes, so the reader still sees the words; contrast pictures, where the
    // whole element is removed.
    expect(a?.textContent).toBe('x')
    expect(a?.hasAttribute('href')).toBe(false)
  })

  // fixPicture tries three ways in turn: an image host path, an absolute http(s) URL, then an
  // inline raster image. An SVG data URL fails all three because svg+xml is not among the raster
  // types, and "../secret.png" fails because it neither starts with a host path nor parses without
  // a base.
  it.each([
    ['javascript:', '<img src="javascript:alert(1)">'],
    ['data: html', '<img src="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">'],
    ['data: svg', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">'],
    ['a relative path outside the image host', '<img src="../secret.png">'],
  ])('a picture with a %s source is dropped', (_name, html) => {
    expect(render(`<p>before</p>${html}`).querySelector('img')).toBeNull()
  })

  it('keeps only text styles: nothing that moves, covers or loads', () => {
    // The style attribute is rebuilt from the allowed property names instead of having bad ones
    // cut out, so a property nobody thought of is dropped too.
    const box = render(
      '<p style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:9999;background:url(https://evil.example/t.png);color:#68339a;text-align:center">x</p>',
    )
    const style = box.querySelector('p')!.getAttribute('style') ?? ''
    expect(style).toContain('text-align: center')
    // The CSS object model may give the colour back in hex or as rgb(), and the sanitiser passes
    // on the form it reads. Both are the same colour: 68, 33 and 9a in hex are 104, 51 and 154.
    expect(style).toMatch(/color: (#68339a|rgb\(104, 51, 154\))/)
    // "height" would also match "line-height", so the sample style must not contain a line height.
    expect(style).not.toMatch(/position|z-index|width|height|url/)
  })

  /** The declarations a tag keeps, by property, as the browser reads them back. */
  function kept(style: string): Record<string, string> {
    // The index loop below lists each longhand the browser still holds, so a property kept by
    // mistake also appears in the result.
    const el = render(`<p><span style="${style}">x</span></p>`).querySelector('span')!
    const out: Record<string, string> = {}
    for (let i = 0; i < el.style.length; i++) out[el.style[i]!] = el.style.getPropertyValue(el.style[i]!)
    return out
  }

  // Lengths become px first and are clamped after: 400em is 400 × 16 = 6400px, cut to 36px, and
  // 10000% is 1600px, also cut to 36px. An empty result means the declaration is dropped, not
  // clamped: vw, calc() and "larger" do not match the length pattern, and a percentage indent is
  // refused outright. The font size of -5em would clamp to 10px, so its empty result relies on the
  // CSS parser rejecting negative sizes before the clamp is reached.
  it.each([
    ['a huge font size', 'font-size:9999px', { 'font-size': '36px' }],
    ['a huge font size in points', 'font-size:5000pt', { 'font-size': '36px' }],
    ['a huge relative font size', 'font-size:400em', { 'font-size': '36px' }],
    ['a huge percentage', 'font-size:10000%', { 'font-size': '36px' }],
    ['an invisible font size', 'font-size:0.1px', { 'font-size': '10px' }],
    ['a negative font size', 'font-size:-5em', {}],
    ['a viewport font size', 'font-size:80vw', {}],
    ['a computed font size', 'font-size:calc(100vh * 50)', {}],
    ['a compounding keyword', 'font-size:larger', {}],
    ['a huge line height', 'line-height:9999px', { 'line-height': '64px' }],
    ['a huge unitless line height', 'line-height:500', { 'line-height': '3' }],
    ['a text indent that pushes text off the box', 'text-indent:-9999px', { 'text-indent': '0px' }],
    ['a huge text indent', 'text-indent:100em', { 'text-indent': '64px' }],
    ['a percentage text indent', 'text-indent:-100%', {}],
    ['a letter spacing that piles letters up', 'letter-spacing:-50px', { 'letter-spacing': '-1px' }],
    ['a huge letter spacing', 'letter-spacing:10em', { 'letter-spacing': '8px' }],
    ['an unknown weight', 'font-weight:12345', {}],
  ])('bounds %s', (_name, style, expected) => {
    // toEqual compares the whole record, so {} demands that no declaration at all is left.
    expect(kept(style)).toEqual(expected)
  })

  it('bounds a huge size given through the font shorthand', () => {
    // "font" is not an allowed name itself, but the browser splits it into longhands, and the
    // sanitiser reads font-size and line-height from those. Other longhands such as a normal
    // weight may stay as well, hence toMatchObject.
    expect(kept('font:9999px/9999px serif')).toMatchObject({ 'font-size': '36px', 'line-height': '64px' })
  })

  it('keeps nested relative sizes from compounding', () => {
    // Each 2em is taken against the fixed 16px base and written as 32px. If the sizes stayed
    // relative, eight levels would multiply to 16 × 2^8 = 4096px.
    const nested = '<span style="font-size:2em">'.repeat(8) + '深' + '</span>'.repeat(8)
    const sizes = [...render(nested).querySelectorAll('span')].map((el) => el.style.fontSize)
    // The set folds equal sizes into one, so a single span with another size would add a second
    // entry and fail.
    expect(new Set(sizes)).toEqual(new Set(['32px']))
  })

  it('drops ids, classes and data attributes that could clash with the app', () => {
    const p = render('<p id="app" class="page-frame" data-x="1" name="user">x</p>').querySelector('p')!
    expect([...p.attributes].map((a) => a.name)).toEqual([])
  })

  it('answers nothing for nothing', () => {
    // Empty input, null and undefined all return before the purifier is created, and null must not
    // turn into the text "null".
    expect(sanitizeHtml('')).toBe('')
    expect(sanitizeHtml(null)).toBe('')
    expect(sanitizeHtml(undefined)).toBe('')
  })
})

describe('sanitizeHtml: honest input stays formatted', () => {
  // The count is for all selectors of a row together: two p, one strong and one em make the 4 of
  // the second row.
  it.each([
    ['headings', '<h2>乡村阅读计划</h2><h3>缘起</h3>', 'h2, h3', 2],
    ['paragraphs with emphasis', '<p>让<strong>每个孩子</strong>都有<em>书</em>读</p><p>第二段</p>', 'p, strong, em', 4],
    ['lists', '<ul><li>一</li><li>二</li></ul><ol><li>三</li></ol>', 'li', 3],
    ['a table', '<table><tbody><tr><td>捐书</td><td>120 本</td></tr></tbody></table>', 'td', 2],
    ['a blockquote and line breaks', '<blockquote>读书<br>明理</blockquote>', 'blockquote, br', 2],
  ])('%s', (_name, html, selector, count) => {
    const box = render(html)
    expect(box.querySelectorAll(selector)).toHaveLength(count)
  })

  it('keeps pictures from the web and the image host, and inline raster pictures', () => {
    // One picture for each accepted kind of source. For the inline one only the form of the data
    // URL is tested, meaning its type and base64 alphabet; the bytes are not decoded.
    const box = render(
      '<img src="https://img.example.com/a.png" alt="图一"><img src="/api_upload/2024/cover.png" alt="图二"><img src="data:image/png;base64,iVBORw0KGgo=" alt="图三">',
    )
    const imgs = [...box.querySelectorAll('img')]
    // The alt texts show at once that no picture was dropped and that their order held.
    expect(imgs.map((i) => i.getAttribute('alt'))).toEqual(['图一', '图二', '图三'])
    expect(imgs[0]!.getAttribute('src')).toBe('https://img.example.com/a.png')
    expect(imgs[1]!.getAttribute('src')).toBe('/api_upload/2024/cover.png')
  })

  it('keeps http(s) links and opens them apart from the app', () => {
    const a = render('<a href="https://www.example.com/plan?a=1&amp;b=2" target="_self">详情</a>').querySelector('a')!
    expect(a.getAttribute('href')).toBe('https://www.example.com/plan?a=1&b=2')
    // target and rel are not allowed attributes, so the incoming _self is lost. The hook sets its
    // own values after the attributes have been filtered, which is why they survive.
    expect(a.getAttribute('target')).toBe('_blank')
    expect(a.getAttribute('rel')).toBe('noopener noreferrer')
  })

  // Relative lengths come back in px: 1.25em is 1.25 × 16 = 20px and 2em is 32px. Keywords,
  // weights and a unitless line height of 1.8, which lies within 1 to 3, pass unchanged.
  it.each([
    ['a font size in px', 'font-size:18px', { 'font-size': '18px' }],
    ['a font size in em, made absolute', 'font-size:1.25em', { 'font-size': '20px' }],
    ['a font size keyword', 'font-size:large', { 'font-size': 'large' }],
    ['bold italic', 'font-weight:bold;font-style:italic', { 'font-weight': 'bold', 'font-style': 'italic' }],
    ['a numeric weight', 'font-weight:600', { 'font-weight': '600' }],
    ['a first-line indent of two characters', 'text-indent:2em', { 'text-indent': '32px' }],
    ['centred text with line height', 'text-align:center;line-height:1.8', { 'text-align': 'center', 'line-height': '1.8' }],
    ['an underline', 'text-decoration:underline', { 'text-decoration': 'underline' }],
    ['letter spacing', 'letter-spacing:1px', { 'letter-spacing': '1px' }],
  ])('keeps %s', (_name, style, expected) => {
    const el = render(`<p style="${style}">正文</p>`).querySelector('p')!
    for (const [name, value] of Object.entries(expected)) expect(el.style.getPropertyValue(name)).toBe(value)
  })

  it('keeps colours', () => {
    // The colour pattern has to admit spaces and commas inside rgb(), since that is how the
    // browser writes the value back.
    const el = render('<p style="color:#68339a;background-color:rgb(255, 240, 200)">正文</p>').querySelector('p')!
    expect(el.style.color).toMatch(/#68339a|rgb\(104, 51, 154\)/)
    expect(el.style.backgroundColor).toBe('rgb(255, 240, 200)')
  })

  it('keeps text of dropped wrappers', () => {
    // font and center are not allowed tags, but KEEP_CONTENT moves their children up into the
    // parent. The red goes with the tag.
    expect(render('<font color="red">红字</font><center>居中</center>').textContent).toBe('红字居中')
  })
})
