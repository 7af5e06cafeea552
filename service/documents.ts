// The web documents the app opens in its web-view page: the service agreement, the privacy policy and
// the share page of a book.
import type { Hono } from 'hono'

/**
 * `renderDocument` shows the title twice, as page title and as heading, and keeps sections and
 * paragraphs in array order. An empty `paragraphs` leaves the heading standing alone.
 */
interface Document {
  title: string
  intro: string
  sections: { heading: string; paragraphs: string[] }[]
}

/**
 * These strings go into the page as HTML, without escaping, so a less-than sign or an ampersand
 * added here has to be written as a character reference.
 */
const AGREEMENT: Document = {
  title: '朗栖服务协议',
  intro:
    '欢迎使用朗栖！本协议是您与朗栖团队之间就使用朗栖App及相关服务所订立的协议。请您在注册或使用前仔细阅读；您点击同意或开始使用，即表示您已阅读并接受本协议的全部内容。',
  sections: [
    {
      heading: '一、服务内容',
      paragraphs: [
        '朗栖是一款专为读书人打造的App，为您提供有声书收听、专辑节目、图书文本阅读、书评交流、书单推荐等服务。',
        '部分内容仅向VIP会员开放。非会员可试听每本书的前七分钟，VIP专享的节目需开通会员后收听。',
      ],
    },
    {
      heading: '二、账号注册与使用',
      paragraphs: [
        '您可以使用手机号码注册账号，也可以通过游客身份或第三方账号登录。请妥善保管您的账号与密码，因您个人原因导致的账号泄露，由您自行承担相应后果。',
        '同一账号仅限本人使用，不得转让、出借或出售。',
      ],
    },
    {
      heading: '三、会员与付费服务',
      paragraphs: [
        'VIP会员的权益、价格与有效期以购买页面的展示为准。会员服务为虚拟商品，一经开通，除法律规定的情形外不予退款。',
        '余额、体验卡、兑换码等权益的使用规则以相应页面说明为准。',
      ],
    },
    {
      heading: '四、用户行为规范',
      paragraphs: [
        '您在发表书评、回复及私信时，应遵守法律法规和公序良俗，不得发布违法、侵权、骚扰或广告信息。',
        '对违反本协议的内容，我们有权删除；情节严重的，可暂停或终止对该账号提供服务。',
      ],
    },
    {
      heading: '五、知识产权',
      paragraphs: ['朗栖提供的音频、文字、图片等内容的知识产权归朗栖或相关权利人所有。未经许可，您不得录制、下载后传播或用于商业用途。'],
    },
    {
      heading: '六、协议的变更',
      paragraphs: ['我们可能根据业务发展适时修订本协议，修订后的协议将在App内公布。若您继续使用朗栖，即视为接受修订后的协议。'],
    },
    {
      heading: '七、联系我们',
      paragraphs: ['如您对本协议有任何疑问，可通过App内「我的」页面中的客服热线与我们联系。'],
    },
  ],
}

/**
 * The numbers 一 to 七 are part of the heading texts, so inserting or removing a section means
 * renumbering the ones after it by hand.
 */
const PRIVACY: Document = {
  title: '朗栖隐私政策',
  intro: '朗栖非常重视您的个人信息保护。本政策说明我们如何收集、使用、存储和保护您的信息，以及您享有的权利。请您在使用朗栖前仔细阅读。',
  sections: [
    {
      heading: '一、我们收集的信息',
      paragraphs: [
        '注册与登录时：您的手机号码、验证码；第三方登录时，经您授权的昵称与头像。',
        '使用服务时：收听记录、播放进度、收藏与订阅、书评内容，以及设备型号、系统版本等必要的设备信息。',
        '支付与提现时：订单信息；绑定银行卡与认证时，您主动提供的姓名、证件与银行卡信息。',
      ],
    },
    {
      heading: '二、我们如何使用信息',
      paragraphs: [
        '用于提供收听、阅读、会员、推荐等服务，保存您的收听进度，保障账号与交易安全。',
        '未经您的同意，我们不会将您的信息用于本政策未载明的其他用途。',
      ],
    },
    {
      heading: '三、信息的共享',
      paragraphs: ['我们不会向第三方出售您的个人信息。仅在完成支付、分享等您主动发起的操作，或法律法规要求时，才会在必要范围内共享相关信息。'],
    },
    {
      heading: '四、信息的存储与保护',
      paragraphs: ['您的信息存储于中华人民共和国境内，保存期限为实现服务目的所必需的最短时间。我们采取加密传输、访问控制等措施保护您的信息安全。'],
    },
    {
      heading: '五、您的权利',
      paragraphs: ['您可以在App内查询、更正您的个人资料，清除缓存与搜索记录，也可以联系我们注销账号。'],
    },
    {
      heading: '六、未成年人保护',
      paragraphs: ['若您是未满十四周岁的未成年人，请在监护人的陪同下阅读本政策，并在取得监护人同意后使用我们的服务。'],
    },
    {
      heading: '七、联系我们',
      paragraphs: ['如您对本政策有任何疑问或建议，可通过App内「我的」页面中的客服热线与我们联系。'],
    },
  ],
}

/**
 * Takes only the constants above: it does not call `escapeHtml` as `renderBookVoice` does, so text
 * from a request must not be passed in.
 */
function renderDocument(doc: Document): string {
  const sections = doc.sections.map((s) => `<section><h2>${s.heading}</h2>${s.paragraphs.map((p) => `<p>${p}</p>`).join('')}</section>`).join('\n')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${doc.title}</title>
<style>
  body { margin: 0; background: #f8f8f8; color: #333; font: 15px/1.75 -apple-system, "PingFang SC", "Noto Sans CJK SC", system-ui, sans-serif; }
  main { max-width: 720px; margin: 0 auto; padding: 20px 18px 40px; background: #fff; min-height: 100vh; box-sizing: border-box; }
  h1 { margin: 4px 0 16px; font-size: 20px; text-align: center; color: #222; }
  h2 { margin: 22px 0 6px; font-size: 16px; color: #68339a; }
  p { margin: 6px 0; text-align: justify; }
  .intro { color: #555; }
</style>
</head>
<body>
<main>
<h1>${doc.title}</h1>
<p class="intro">${doc.intro}</p>
${sections}
</main>
</body>
</html>
`
}

/**
 * Keys are the exact route paths, values the finished HTML. Both pages are rendered once, when the
 * module loads, and this must stay below `AGREEMENT` and `PRIVACY`: reading a `const` before its
 * declaration has run throws a ReferenceError.
 */
const DOCUMENTS: Record<string, string> = {
  '/fuwuxieyi.html': renderDocument(AGREEMENT),
  '/yinsizhengce.html': renderDocument(PRIVACY),
}

export function registerDocuments(app: Hono): void {
  for (const [path, html] of Object.entries(DOCUMENTS)) {
    // `no-cache` lets a client keep a copy but makes it ask again before using it, so a changed
    // text is not hidden by an old copy.
    app.get(path, (c) => c.html(html, 200, { 'Cache-Control': 'no-cache' }))
  }
  // A missing `id` or `code` becomes an empty string and the page is still answered with 200. The
  // inline style block depends on `'unsafe-inline'` in the policy; a script or an image from
  // another host added to the page would be blocked.
  app.get('/bookvoice.html', (c) =>
    c.html(renderBookVoice(c.req.query('id') ?? '', c.req.query('code') ?? ''), 200, {
      'Cache-Control': 'no-cache',
      // Static text and a link: nothing on the page may run or load from elsewhere.
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; form-action 'none'",
    }),
  )
}

function escapeHtml(text: string): string {
  // One pass over the text, so the ampersand of a reference just written is not escaped again.
  // Each of the five characters becomes its decimal code: `a<b` gives `a&#60;b`, and a double
  // quote gives `&#34;`, so the result fits in an attribute as well as in text.
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/**
 * The share page of a book (`code` "selected") or of an album's episode (`code` "vicoeo"): what the
 * friend sees, with a link that opens it in the app. Everything taken from the query is escaped.
 */
export function renderBookVoice(id: string, code: string): string {
  // An exact match: an empty, misspelt or unknown `code` gets the book wording and the book page,
  // not an error.
  const isEpisode = code === 'vicoeo'
  const kind = isEpisode ? '有声节目' : '好书'
  const page = isEpisode ? '/pageA/audiobook/audiobook' : '/pageA/bookdetails/bookdetails'
  // Only the test is trimmed. An id made of spaces counts as none, while ` 7 ` keeps its spaces
  // and reaches the link as `%207%20`.
  const hasId = id.trim() !== ''
  // Encoding keeps the id inside one parameter: `7&x=1` becomes `id=7%26x%3D1`. A single quote
  // passes `encodeURIComponent` unchanged, which is why the link still goes through `escapeHtml`
  // where it enters the attribute.
  const href = hasId ? `${page}?id=${encodeURIComponent(id)}` : '/pages/index/index'
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>朗栖 · ${kind}分享</title>
<style>
  body { margin: 0; background: linear-gradient(180deg, #68339a 0, #8a5cb8 280px, #f8f8f8 280px); color: #333; font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", system-ui, sans-serif; min-height: 100vh; }
  main { max-width: 480px; margin: 0 auto; padding: 36px 18px 40px; box-sizing: border-box; }
  .brand { color: #fff; text-align: center; }
  .brand h1 { margin: 0; font-size: 30px; letter-spacing: 6px; }
  .brand p { margin: 4px 0 0; opacity: .85; font-size: 14px; }
  .card { margin-top: 28px; padding: 24px 20px; background: #fff; border-radius: 12px; box-shadow: 0 4px 16px rgba(0,0,0,.08); text-align: center; }
  .card h2 { margin: 0 0 8px; font-size: 18px; color: #222; }
  .card p { margin: 6px 0; color: #666; }
  .card .no { color: #999; font-size: 13px; word-break: break-all; }
  .open { display: block; margin: 20px auto 0; padding: 12px 0; max-width: 260px; border-radius: 999px; background: #68339a; color: #fff; text-decoration: none; font-size: 16px; }
  ul { margin: 24px 0 0; padding: 0 6px; list-style: none; color: #666; font-size: 14px; }
  li { margin: 6px 0; }
  li::before { content: "·"; color: #68339a; font-weight: 700; margin-right: 6px; }
</style>
</head>
<body>
<main>
<header class="brand"><h1>朗栖</h1><p>专为读书人打造的APP</p></header>
<section class="card">
<h2>好友邀请你一起收听这部${kind}</h2>
<p>名家演播，随时随地，用耳朵读书。</p>
${hasId ? `<p class="no">作品编号：${escapeHtml(id)}</p>` : ''}
<a class="open" href="${escapeHtml(href)}" target="_top">打开朗栖收听</a>
</section>
<ul>
<li>海量有声书与专辑，每天更新</li>
<li>VIP会员畅听全部内容</li>
<li>书评、书单，与读书人交流</li>
</ul>
</main>
</body>
</html>
`
}
