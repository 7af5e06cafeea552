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
  /** Path without the leading slash. */
  route: string
  title: string
  style: PageStyle
  /** Pages of the second group, loaded apart. */
  group: 'main' | 'pageA'
}

/** The app's icon font: U+E60B message bell, U+E60D history clock. */
export const iconFont = '/static/iconfont.ttf'

function page(route: string, title: string | null, style: PageStyle = {}): PageDef {
  return { route, title: title ?? appName, style, group: route.startsWith('pageA/') ? 'pageA' : 'main' }
}

/** Every page of the app, in the order of the registry table. */
export const pageRegistry: readonly PageDef[] = [
  page('pages/index/index', null, {
    noOpenAnimation: true,
    isQuit: true,
    floating: true,
    titleSearch: { placeholder: '搜索书籍', align: 'left', backgroundColor: '#f6f6f6', disabled: true },
    buttons: [
      { text: '\ue60b', float: 'left', fontSrc: iconFont, fontSize: 24, color: '#999999', background: 'transparent', redDot: true, label: '消息列表' },
      { text: '\ue60d', float: 'right', fontSrc: iconFont, fontSize: 20, color: '#999999', background: 'transparent', label: '播放历史' },
    ],
  }),
  page('pages/set/set', '设置', { noBounce: true }),
  page('pages/find/find', '发现', { noOpenAnimation: true }),
  page('pages/public/login', '登录', { noBounce: true }),
  page('pages/user/user', '我的', { ownHeader: true, noBounce: true, noOpenAnimation: true }),
  page('pages/user/userinformation/userinformation', '用户信息', { noBounce: true }),
  page('pages/user/richtext', '乡村阅读计划', { noBounce: true }),
  page('pages/user/modifyphone', '修改手机号'),
  page('pages/user/modifyphonetwo', '修改手机号'),
  page('pages/booklist/booklist', '书籍列表', { noBounce: true }),
  page('pages/user/renew/renew', 'VIP续费', { ownHeader: true, noBounce: true }),
  page('pages/reply/reply', null, { noBounce: true, buttons: [{ text: '提交', float: 'right', color: '#68339a' }, { text: '', float: 'left' }] }),
  page('pages/heatreply/heatreply', '回复', { noBounce: true }),
  page('pages/recomment/recomment', '全部评论', { noBounce: true }),
  page('pages/setup/setup', '设置', { noBounce: true }),
  page('pages/newslist/newslist', '消息列表', { noBounce: true }),
  page('pages/newslist/details', ' ', { noBounce: true }),
  page('pages/newslist/follow', '订阅消息', { noBounce: true }),
  page('pages/newslist/system', '系统通知', { noBounce: true }),
  page('pages/newslist/newsystem', '系统通知', { noBounce: true }),
  page('pages/newslist/subscription', '关注消息', { noBounce: true, noScrollBar: true }),
  page('pages/setup/security/security', '账户与安全', { noBounce: true }),
  page('pages/setup/security/modifymobile/modifymobile', '账户与安全', { noBounce: true }),
  page('pages/setup/security/changelogin/changelogin', '修改登录密码', { noBounce: true }),
  page('pages/setup/security/changepayment/changepayment', '修改支付密码', { noBounce: true }),
  page('pages/setup/security/modifypayment/modifypayment', '修改支付密码', { noBounce: true }),
  page('pages/myaccount/myaccount', '我的帐户', { noBounce: true }),
  page('pages/invalrecord/invalrecord', '邀请记录', { noBounce: true }),
  page('pages/myaccount/bankcard/bankcard', '银行卡', { noBounce: true }),
  page('pages/Invitecourtesy/Invitecourtesy', '邀请有礼', { noBounce: true }),
  page('pages/collection/collection', '我的收藏', { noBounce: true, noOpenAnimation: true }),
  page('pages/myhistory/myhistory', '播放历史', { noBounce: true, buttons: [{ text: '清空  ', float: 'right' }] }),
  page('pages/downloads/downloads', '我的下载', { noBounce: true }),
  page('pages/myaccount/addcardnumber/addcardnumber', '添加银行卡', { noBounce: true }),
  page('pages/myaccount/addbankcard/addbankcard', '添加银行卡', { noBounce: true }),
  page('pages/myaccount/moblieverif/moblieverif', '添加银行卡', { noBounce: true }),
  page('pages/myaccount/success/success', '添加银行卡', { noBounce: true }),
  page('pages/myaccount/detailed/detailed', '账户明细', { noBounce: true }),
  page('pages/knowambassador/knowambassador', '阅读大使', { ownHeader: true, noBounce: true }),
  page('pages/knowambassador/giftbag', null, { ownHeader: true, noBounce: true }),
  page('pages/knowambassador/integral/integral', '积分明细', { noBounce: true }),
  page('pages/authentication_knowledge/authentication_knowledge1', '认证阅读大使', { noBounce: true }),
  page('pages/authentication_knowledge/authentication_knowledge2', '上传证件', { noBounce: true }),
  page('pages/authentication_knowledge/aggrement', '协议内容', { noBounce: true }),
  page('pages/authentication_knowledge/success', '认证成功', { noBounce: true }),
  page('pages/gradeaward/gradeaward', '等级奖励', { noBounce: true }),
  page('pages/myaccount/cashwithdrawal/cashwithdrawal', '提现', { noBounce: true }),
  page('pages/bookreply/bookreply', '我的书评', { noBounce: true }),
  page('pages/public/register', null, { ownHeader: true, noBounce: true }),
  page('pages/public/login_app', '登录', { ownHeader: true, noBounce: true }),
  page('pages/myaccount/quill-sign/quill-sign', '请签名', { noBounce: true }),
  page('pages/search/search', '搜索', { noBounce: true }),
  page('pages/search/searchdata', '搜索', { noBounce: true }),
  page('pages/sharepage/sharepage', '分享', { noBounce: true }),
  page('pages/newslist/newdetails', '消息详情', { noBounce: true }),
  page('pages/myaccount/rules/rules', '银行卡签约协议', { noBounce: true }),
  page('pages/public/forgetpassworld', '修改密码', { noBounce: true }),
  page('pages/task/task', '阅读大使', { ownHeader: true, noBounce: true }),
  page('pages/sharepage/user', '我的二维码', { noBounce: true }),
  page('pages/webview/webview', '朗栖', { noBounce: true }),
  page('pages/bindingmoblie/bindingmoblie', '绑定手机号'),
  page('pages/anchor/anchorcart', '私信'),
  page('pages/anchor/anchor', null, { ownHeader: true, noBounce: true }),
  page('pages/anchor/allsounds', '全部声音'),
  page('pages/anchor/allalbum', '全部专辑'),
  page('pages/activity/activity', null, { ownHeader: true }),
  page('pageA/listeningbooks/listeningbooks', null, { ownHeader: true, noBounce: true }),
  page('pageA/audiobook/audiobook', null, { ownHeader: true, noBounce: true }),
  page('pageA/sendcard/sendcard', '体验卡', { noBounce: true }),
  page('pageA/luckdraw/luckdraw', '抽奖活动', { noBounce: true }),
  page('pageA/luckdraw/myluck', '我的奖品'),
  page('pageA/luckdraw/luckrule', '抽奖规则'),
  page('pageA/leader/leader', '团长招募'),
  page('pageA/bookdetails/bookdetails', '书籍详情', { noBounce: true }),
  page('pageA/bookdetails/bookensemble', '书单', { noBounce: true }),
  page('pageA/bookdetails/totalbooks', '', { noBounce: true }),
  page('pageA/bookdetails/purchasebook', '购买精读书'),
  page('pageA/bookdetails/booktext/booktext', null, { noBounce: true }),
  page('pages/bookmarks/bookmarks', '我的书签', { noBounce: true }),
]

const byRoute = new Map(pageRegistry.map((p) => [p.route, p]))

export function findPage(route: string): PageDef | undefined {
  return byRoute.get(route.replace(/^\/+/, ''))
}
