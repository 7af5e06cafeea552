// The web documents the app opens in its web-view page: the service agreement and the privacy policy.
import type { Hono } from 'hono'

interface Document {
  title: string
  intro: string
  sections: { heading: string; paragraphs: string[] }[]
}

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
      paragraphs: [
        '朗栖提供的音频、文字、图片等内容的知识产权归朗栖或相关权利人所有。未经许可，您不得录制、下载后传播或用于商业用途。',
      ],
    },
    {
      heading: '六、协议的变更',
      paragraphs: [
        '我们可能根据业务发展适时修订本协议，修订后的协议将在App内公布。若您继续使用朗栖，即视为接受修订后的协议。',
      ],
    },
    {
      heading: '七、联系我们',
      paragraphs: ['如您对本协议有任何疑问，可通过App内「我的」页面中的客服热线与我们联系。'],
    },
  ],
}

const PRIVACY: Document = {
  title: '朗栖隐私政策',
  intro:
    '朗栖非常重视您的个人信息保护。本政策说明我们如何收集、使用、存储和保护您的信息，以及您享有的权利。请您在使用朗栖前仔细阅读。',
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
      paragraphs: [
        '我们不会向第三方出售您的个人信息。仅在完成支付、分享等您主动发起的操作，或法律法规要求时，才会在必要范围内共享相关信息。',
      ],
    },
    {
      heading: '四、信息的存储与保护',
      paragraphs: [
        '您的信息存储于中华人民共和国境内，保存期限为实现服务目的所必需的最短时间。我们采取加密传输、访问控制等措施保护您的信息安全。',
      ],
    },
    {
      heading: '五、您的权利',
      paragraphs: [
        '您可以在App内查询、更正您的个人资料，清除缓存与搜索记录，也可以联系我们注销账号。',
      ],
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

function renderDocument(doc: Document): string {
  const sections = doc.sections
    .map((s) => `<section><h2>${s.heading}</h2>${s.paragraphs.map((p) => `<p>${p}</p>`).join('')}</section>`)
    .join('\n')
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

const DOCUMENTS: Record<string, string> = {
  '/fuwuxieyi.html': renderDocument(AGREEMENT),
  '/yinsizhengce.html': renderDocument(PRIVACY),
}

export function registerDocuments(app: Hono): void {
  for (const [path, html] of Object.entries(DOCUMENTS)) {
    app.get(path, (c) => c.html(html, 200, { 'Cache-Control': 'no-cache' }))
  }
}
