import { appName } from './config'

/**
 * A button in the system title bar; its tap reaches the page's onNavigationBarButtonTap with the
 * button's position in the page's list as `index`.
 */
export interface TitleBarButton {
  /** The text, or for an icon button the glyph's character in `fontSrc`. */
  text: string
  float?: 'left' | 'right'
  /** An icon font: the button shows `text` as a glyph of it. */
  fontSrc?: string
  /** px */
  fontSize?: number
  color?: string
  background?: string
  redDot?: boolean
  /** What a screen reader calls a glyph button. */
  label?: string
}

/** A search field in the title bar in place of the title. */
export interface TitleSearchInput {
  placeholder: string
  align: 'left' | 'center' | 'right'
  backgroundColor: string
  /** The field cannot be typed into: a tap reaches the page's onNavigationBarSearchInputClicked. */
  disabled: boolean
}

/** Window settings of a page. */
export interface PageStyle {
  /** The page draws its own header: no system title bar. */
  ownHeader?: boolean
  /** The title bar lies over the page's content instead of above it. */
  floating?: boolean
  titleSearch?: TitleSearchInput
  noBounce?: boolean
  noOpenAnimation?: boolean
  noScrollBar?: boolean
  /** Back on this page ends the app. */
  isQuit?: boolean
  buttons?: TitleBarButton[]
}

export interface PageDef {
  /** The page's name in code: `routes.<name>`. */
  name: string
  /** Path without the leading slash: the folder and file of the page under src/. */
  route: string
  title: string
  style: PageStyle
  /** Pages of the second group, loaded apart. */
  group: 'main' | 'pageA'
  /** The query names the page reads. */
  query: readonly string[]
}

/** A registry row whose page reads the query names `Q`. */
export interface Route<Q extends string = string> extends PageDef {
  query: readonly Q[]
}

/** A value a page is opened with: written as text and encoded by `pageUrl`; undefined leaves the name out. */
export type QueryValue = string | number | boolean | undefined

/** The query a page of `R` may be opened with, by the names it reads. */
export type QueryFor<R extends Route> = R extends Route<infer Q> ? { [K in Q]?: QueryValue } : never

/** The query as a page of `R` reads it in its onLoad: each name it reads, absent when not given. */
export type QueryOf<R extends Route> = R extends Route<infer Q> ? { [K in Q]?: string } : never

/** The app's icon font: U+E60B message bell, U+E60D history clock. */
export const iconFont = '/static/iconfont.ttf'

function page<const Q extends string = never>(route: string, title: string | null, style: PageStyle = {}, query: readonly Q[] = []): Route<Q> {
  return { name: '', route, title: title ?? appName, style, group: route.startsWith('pageA/') ? 'pageA' : 'main', query }
}

/**
 * Every page of the app by its name, in the order of the registry table. A page is added here (its
 * name, path, title, window settings and the query names it reads) and in its folder; code opens it as
 * `routes.<name>` through `app/core/navigation`, never by its path.
 */
export const routes = {
  home: page(
    'pages/index/index',
    null,
    {
      noOpenAnimation: true,
      isQuit: true,
      floating: true,
      titleSearch: { placeholder: '搜索书籍', align: 'left', backgroundColor: '#f6f6f6', disabled: true },
      buttons: [
        { text: '\ue60b', float: 'left', fontSrc: iconFont, fontSize: 24, color: '#999999', background: 'transparent', redDot: true, label: '消息列表' },
        { text: '\ue60d', float: 'right', fontSrc: iconFont, fontSize: 20, color: '#999999', background: 'transparent', label: '播放历史' },
      ],
    },
    ['invite_code'],
  ),
  oldSettings: page('pages/set/set', '设置', { noBounce: true }),
  discover: page('pages/find/find', '发现', { noOpenAnimation: true }),
  oldLogin: page('pages/public/login', '登录', { noBounce: true }, ['userphone', 'invite_code', 'sendid', 'scene']),
  mine: page('pages/user/user', '我的', { ownHeader: true, noBounce: true, noOpenAnimation: true }),
  profile: page('pages/user/userinformation/userinformation', '用户信息', { noBounce: true }),
  ruralReading: page('pages/user/richtext', '乡村阅读计划', { noBounce: true }),
  changePhone: page('pages/user/modifyphone', '修改手机号', {}, ['phone']),
  newPhone: page('pages/user/modifyphonetwo', '修改手机号'),
  bookCategory: page('pages/booklist/booklist', '书籍列表', { noBounce: true }, ['id']),
  vip: page('pages/user/renew/renew', 'VIP续费', { ownHeader: true, noBounce: true }),
  writeComment: page(
    'pages/reply/reply',
    null,
    {
      noBounce: true,
      buttons: [
        { text: '提交', float: 'right', color: '#68339a' },
        { text: '', float: 'left' },
      ],
    },
    ['type', 'book_id', 'comment_id', 'repay_id'],
  ),
  replies: page('pages/heatreply/heatreply', '回复', { noBounce: true }, ['comment_id']),
  allComments: page('pages/recomment/recomment', '全部评论', { noBounce: true }, ['id']),
  settings: page('pages/setup/setup', '设置', { noBounce: true }),
  messages: page('pages/newslist/newslist', '消息列表', { noBounce: true }),
  followPost: page('pages/newslist/details', ' ', { noBounce: true }, ['id']),
  subscriptionMessages: page('pages/newslist/follow', '订阅消息', { noBounce: true }, ['code']),
  systemNotices: page('pages/newslist/system', '系统通知', { noBounce: true }, ['code']),
  systemNotice: page('pages/newslist/newsystem', '系统通知', { noBounce: true }, ['id']),
  followMessages: page('pages/newslist/subscription', '关注消息', { noBounce: true, noScrollBar: true }, ['code']),
  security: page('pages/setup/security/security', '账户与安全', { noBounce: true }),
  securityMobile: page('pages/setup/security/modifymobile/modifymobile', '账户与安全', { noBounce: true }),
  changeLoginPassword: page('pages/setup/security/changelogin/changelogin', '修改登录密码', { noBounce: true }),
  changePayPassword: page('pages/setup/security/changepayment/changepayment', '修改支付密码', { noBounce: true }),
  oldPayPassword: page('pages/setup/security/modifypayment/modifypayment', '修改支付密码', { noBounce: true }),
  wallet: page('pages/myaccount/myaccount', '我的帐户', { noBounce: true }),
  inviteRecords: page('pages/invalrecord/invalrecord', '邀请记录', { noBounce: true }),
  bankCards: page('pages/myaccount/bankcard/bankcard', '银行卡', { noBounce: true }),
  invite: page('pages/Invitecourtesy/Invitecourtesy', '邀请有礼', { noBounce: true }),
  collection: page('pages/collection/collection', '我的收藏', { noBounce: true, noOpenAnimation: true }, ['name']),
  history: page('pages/myhistory/myhistory', '播放历史', { noBounce: true, buttons: [{ text: '清空  ', float: 'right' }] }),
  downloads: page('pages/downloads/downloads', '我的下载', { noBounce: true }),
  addCardNumber: page('pages/myaccount/addcardnumber/addcardnumber', '添加银行卡', { noBounce: true }),
  addBankCard: page('pages/myaccount/addbankcard/addbankcard', '添加银行卡', { noBounce: true }),
  addCardCode: page('pages/myaccount/moblieverif/moblieverif', '添加银行卡', { noBounce: true }),
  addCardDone: page('pages/myaccount/success/success', '添加银行卡', { noBounce: true }),
  walletDetails: page('pages/myaccount/detailed/detailed', '账户明细', { noBounce: true }, ['id']),
  ambassador: page('pages/knowambassador/knowambassador', '阅读大使', { ownHeader: true, noBounce: true }),
  ambassadorGift: page('pages/knowambassador/giftbag', null, { ownHeader: true, noBounce: true }),
  points: page('pages/knowambassador/integral/integral', '积分明细', { noBounce: true }),
  certify: page('pages/authentication_knowledge/authentication_knowledge1', '认证阅读大使', { noBounce: true }),
  certifyUpload: page('pages/authentication_knowledge/authentication_knowledge2', '上传证件', { noBounce: true }),
  certifyAgreement: page('pages/authentication_knowledge/aggrement', '协议内容', { noBounce: true }),
  certified: page('pages/authentication_knowledge/success', '认证成功', { noBounce: true }),
  levelRewards: page('pages/gradeaward/gradeaward', '等级奖励', { noBounce: true }),
  withdraw: page('pages/myaccount/cashwithdrawal/cashwithdrawal', '提现', { noBounce: true }),
  myReviews: page('pages/bookreply/bookreply', '我的书评', { noBounce: true }),
  register: page('pages/public/register', null, { ownHeader: true, noBounce: true }, ['invite_code', 'sendid', 'scene']),
  login: page('pages/public/login_app', '登录', { ownHeader: true, noBounce: true }),
  signature: page('pages/myaccount/quill-sign/quill-sign', '请签名', { noBounce: true }),
  search: page('pages/search/search', '搜索', { noBounce: true }),
  searchResults: page('pages/search/searchdata', '搜索', { noBounce: true }, ['key']),
  earningsShare: page('pages/sharepage/sharepage', '分享', { noBounce: true }, ['incomes']),
  noticeDetails: page('pages/newslist/newdetails', '消息详情', { noBounce: true }, ['id']),
  cardAgreement: page('pages/myaccount/rules/rules', '银行卡签约协议', { noBounce: true }),
  resetPassword: page('pages/public/forgetpassworld', '修改密码', { noBounce: true }),
  ambassadorTasks: page('pages/task/task', '阅读大使', { ownHeader: true, noBounce: true }),
  myQrCode: page('pages/sharepage/user', '我的二维码', { noBounce: true }),
  webView: page('pages/webview/webview', '朗栖', { noBounce: true }, ['src', 'mask']),
  bindMobile: page('pages/bindingmoblie/bindingmoblie', '绑定手机号', {}, ['type', 'openid']),
  privateMessages: page('pages/anchor/anchorcart', '私信', {}, ['id']),
  anchor: page('pages/anchor/anchor', null, { ownHeader: true, noBounce: true }, ['id']),
  anchorSounds: page('pages/anchor/allsounds', '全部声音', {}, ['id']),
  anchorAlbums: page('pages/anchor/allalbum', '全部专辑', {}, ['id']),
  activity: page('pages/activity/activity', null, { ownHeader: true }, ['codeimage']),
  album: page('pageA/listeningbooks/listeningbooks', null, { ownHeader: true, noBounce: true }, ['id', 'invite_code']),
  albumPlayer: page('pageA/audiobook/audiobook', null, { ownHeader: true, noBounce: true }, ['id', 'sort', 'type', 'continueindex']),
  experienceCards: page('pageA/sendcard/sendcard', '体验卡', { noBounce: true }),
  luckyDraw: page('pageA/luckdraw/luckdraw', '抽奖活动', { noBounce: true }, ['invite_code']),
  myPrizes: page('pageA/luckdraw/myluck', '我的奖品', {}, ['lottery_id']),
  luckyDrawRules: page('pageA/luckdraw/luckrule', '抽奖规则'),
  leaderRecruitment: page('pageA/leader/leader', '团长招募'),
  book: page('pageA/bookdetails/bookdetails', '书籍详情', { noBounce: true }, ['id', 'scene', 'invite_code']),
  readingLists: page('pageA/bookdetails/bookensemble', '书单', { noBounce: true }),
  readingList: page('pageA/bookdetails/totalbooks', '', { noBounce: true }, ['id']),
  buyBook: page('pageA/bookdetails/purchasebook', '购买精读书', {}, ['money', 'bookid', 'app_pay_id']),
  bookText: page('pageA/bookdetails/booktext/booktext', null, { noBounce: true }, ['id']),
  listeningChart: page('pages/listenchart/listenchart', '收听统计', { noBounce: true }),
  bookmarks: page('pages/bookmarks/bookmarks', '我的书签', { noBounce: true }),
}

for (const [name, def] of Object.entries(routes)) def.name = name

export type RouteName = keyof typeof routes

/** Every page of the app, in the order of the registry table. */
export const pageRegistry: readonly PageDef[] = Object.values(routes)

const byRoute = new Map(pageRegistry.map((p) => [p.route, p]))

export function findPage(route: string): PageDef | undefined {
  return byRoute.get(route.replace(/^\/+/, ''))
}

/**
 * The address that opens `route` with `query`: "/<path>?<name>=<value>&…" in the order given, each
 * name and value encoded once, names whose value is undefined left out.
 */
export function pageUrl<R extends Route>(route: R, query?: QueryFor<R>): string {
  const parts: string[] = []
  for (const [name, value] of Object.entries((query ?? {}) as Record<string, QueryValue>)) {
    if (value === undefined) continue
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
  }
  return `/${route.route}${parts.length ? `?${parts.join('&')}` : ''}`
}
