import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, type TestApp } from '@/testing/app'
import { appName } from './config'
import { findPage, iconFont, pageRegistry, type PageStyle } from './pages'

const DEFAULT = null

/** Every page: path, title (null: the app's default title) and its window settings as words. */
const table: [path: string, title: string | null, settings: string][] = [
  ['/pages/index/index', DEFAULT, 'no open animation, isQuit, floating title bar'],
  ['/pages/set/set', '设置', 'no bounce'],
  ['/pages/find/find', '发现', 'no open animation'],
  ['/pages/public/login', '登录', 'no bounce'],
  ['/pages/user/user', '我的', 'own header, no bounce, no open animation'],
  ['/pages/user/userinformation/userinformation', '用户信息', 'no bounce'],
  ['/pages/user/richtext', '乡村阅读计划', 'no bounce'],
  ['/pages/user/modifyphone', '修改手机号', ''],
  ['/pages/user/modifyphonetwo', '修改手机号', ''],
  ['/pages/booklist/booklist', '书籍列表', 'no bounce'],
  ['/pages/user/renew/renew', 'VIP续费', 'own header, no bounce'],
  ['/pages/reply/reply', DEFAULT, 'no bounce, right title-bar button "提交", left title-bar button with empty text'],
  ['/pages/heatreply/heatreply', '回复', 'no bounce'],
  ['/pages/recomment/recomment', '全部评论', 'no bounce'],
  ['/pages/setup/setup', '设置', 'no bounce'],
  ['/pages/newslist/newslist', '消息列表', 'no bounce'],
  ['/pages/newslist/details', ' ', 'no bounce'],
  ['/pages/newslist/follow', '订阅消息', 'no bounce'],
  ['/pages/newslist/system', '系统通知', 'no bounce'],
  ['/pages/newslist/newsystem', '系统通知', 'no bounce'],
  ['/pages/newslist/subscription', '关注消息', 'no bounce, no scroll bar'],
  ['/pages/setup/security/security', '账户与安全', 'no bounce'],
  ['/pages/setup/security/modifymobile/modifymobile', '账户与安全', 'no bounce'],
  ['/pages/setup/security/changelogin/changelogin', '修改登录密码', 'no bounce'],
  ['/pages/setup/security/changepayment/changepayment', '修改支付密码', 'no bounce'],
  ['/pages/setup/security/modifypayment/modifypayment', '修改支付密码', 'no bounce'],
  ['/pages/myaccount/myaccount', '我的帐户', 'no bounce'],
  ['/pages/invalrecord/invalrecord', '邀请记录', 'no bounce'],
  ['/pages/myaccount/bankcard/bankcard', '银行卡', 'no bounce'],
  ['/pages/Invitecourtesy/Invitecourtesy', '邀请有礼', 'no bounce'],
  ['/pages/collection/collection', '我的收藏', 'no bounce, no open animation'],
  ['/pages/myhistory/myhistory', '播放历史', 'no bounce, right title-bar button "清空  "'],
  // Ours: the offline downloads, opened from the mine page and from a kept narration's control.
  ['/pages/downloads/downloads', '我的下载', 'no bounce'],
  ['/pages/myaccount/addcardnumber/addcardnumber', '添加银行卡', 'no bounce'],
  ['/pages/myaccount/addbankcard/addbankcard', '添加银行卡', 'no bounce'],
  ['/pages/myaccount/moblieverif/moblieverif', '添加银行卡', 'no bounce'],
  ['/pages/myaccount/success/success', '添加银行卡', 'no bounce'],
  ['/pages/myaccount/detailed/detailed', '账户明细', 'no bounce'],
  ['/pages/knowambassador/knowambassador', '阅读大使', 'own header, no bounce'],
  ['/pages/knowambassador/giftbag', DEFAULT, 'own header, no bounce'],
  ['/pages/knowambassador/integral/integral', '积分明细', 'no bounce'],
  ['/pages/authentication_knowledge/authentication_knowledge1', '认证阅读大使', 'no bounce'],
  ['/pages/authentication_knowledge/authentication_knowledge2', '上传证件', 'no bounce'],
  ['/pages/authentication_knowledge/aggrement', '协议内容', 'no bounce'],
  ['/pages/authentication_knowledge/success', '认证成功', 'no bounce'],
  ['/pages/gradeaward/gradeaward', '等级奖励', 'no bounce'],
  ['/pages/myaccount/cashwithdrawal/cashwithdrawal', '提现', 'no bounce'],
  ['/pages/bookreply/bookreply', '我的书评', 'no bounce'],
  ['/pages/public/register', DEFAULT, 'own header, no bounce'],
  ['/pages/public/login_app', '登录', 'own header, no bounce'],
  ['/pages/myaccount/quill-sign/quill-sign', '请签名', 'no bounce'],
  ['/pages/search/search', '搜索', 'no bounce'],
  ['/pages/search/searchdata', '搜索', 'no bounce'],
  ['/pages/sharepage/sharepage', '分享', 'no bounce'],
  ['/pages/newslist/newdetails', '消息详情', 'no bounce'],
  ['/pages/myaccount/rules/rules', '银行卡签约协议', 'no bounce'],
  ['/pages/public/forgetpassworld', '修改密码', 'no bounce'],
  ['/pages/task/task', '阅读大使', 'own header, no bounce'],
  ['/pages/sharepage/user', '我的二维码', 'no bounce'],
  ['/pages/webview/webview', '朗栖', 'no bounce'],
  ['/pages/bindingmoblie/bindingmoblie', '绑定手机号', ''],
  ['/pages/anchor/anchorcart', '私信', ''],
  ['/pages/anchor/anchor', DEFAULT, 'own header, no bounce'],
  ['/pages/anchor/allsounds', '全部声音', ''],
  ['/pages/anchor/allalbum', '全部专辑', ''],
  ['/pages/activity/activity', DEFAULT, 'own header'],
  ['/pageA/listeningbooks/listeningbooks', DEFAULT, 'own header, no bounce'],
  ['/pageA/audiobook/audiobook', DEFAULT, 'own header, no bounce'],
  ['/pageA/sendcard/sendcard', '体验卡', 'no bounce'],
  ['/pageA/luckdraw/luckdraw', '抽奖活动', 'no bounce'],
  ['/pageA/luckdraw/myluck', '我的奖品', ''],
  ['/pageA/luckdraw/luckrule', '抽奖规则', ''],
  ['/pageA/leader/leader', '团长招募', ''],
  ['/pageA/bookdetails/bookdetails', '书籍详情', 'no bounce'],
  ['/pageA/bookdetails/bookensemble', '书单', 'no bounce'],
  ['/pageA/bookdetails/totalbooks', '', 'no bounce'],
  ['/pageA/bookdetails/purchasebook', '购买精读书', ''],
  ['/pageA/bookdetails/booktext/booktext', DEFAULT, 'no bounce'],
  // Ours: every bookmark of the user, opened from the mine page.
  ['/pages/bookmarks/bookmarks', '我的书签', 'no bounce'],
]

type Flags = Pick<PageStyle, 'ownHeader' | 'noBounce' | 'noOpenAnimation' | 'noScrollBar' | 'isQuit' | 'floating'>

function expected(settings: string): { flags: Flags; buttons: { text: string; float: string }[] } {
  const flags: Flags = {}
  const buttons: { text: string; float: string }[] = []
  for (const word of settings.split(', ').filter(Boolean)) {
    const right = /^right title-bar button "(.*)"$/.exec(word)
    if (word === 'own header') flags.ownHeader = true
    else if (word === 'no bounce') flags.noBounce = true
    else if (word === 'no open animation') flags.noOpenAnimation = true
    else if (word === 'no scroll bar') flags.noScrollBar = true
    else if (word === 'isQuit') flags.isQuit = true
    else if (word === 'floating title bar') flags.floating = true
    else if (right) buttons.push({ text: right[1]!, float: 'right' })
    else if (word === 'left title-bar button with empty text') buttons.push({ text: '', float: 'left' })
    else throw new Error(`unknown setting: ${word}`)
  }
  return { flags, buttons }
}

function flagsOf(style: PageStyle): Flags {
  const flags: Flags = {}
  for (const key of ['ownHeader', 'noBounce', 'noOpenAnimation', 'noScrollBar', 'isQuit', 'floating'] as const) if (style[key]) flags[key] = true
  return flags
}

describe('page registry', () => {
  it('holds exactly the pages of the table, in its order', () => {
    expect(pageRegistry.map((p) => `/${p.route}`)).toEqual(table.map((r) => r[0]))
  })

  it.each(table)('%s has its title and window settings', (path, title, settings) => {
    const def = findPage(path)!
    expect(def.title).toBe(title ?? appName)
    const want = expected(settings)
    expect(flagsOf(def.style)).toEqual(want.flags)
    if (!want.flags.floating) expect((def.style.buttons ?? []).map((b) => ({ text: b.text, float: b.float }))).toEqual(want.buttons)
    expect(def.group).toBe(path.startsWith('/pageA/') ? 'pageA' : 'main')
  })

  it('gives the entry page a search field that cannot be typed into and two icon buttons, left first', () => {
    const style = findPage('pages/index/index')!.style
    expect(style.titleSearch).toEqual({ placeholder: '搜索书籍', align: 'left', backgroundColor: '#f6f6f6', disabled: true })
    expect(style.buttons).toEqual([
      expect.objectContaining({ text: '\ue60b', float: 'left', fontSrc: iconFont, fontSize: 24, color: '#999999', background: 'transparent', redDot: true }),
      expect.objectContaining({ text: '\ue60d', float: 'right', fontSrc: iconFont, fontSize: 20, color: '#999999', background: 'transparent' }),
    ])
    expect(style.buttons![1]!.redDot).toBeFalsy()
  })

  it('finds a page with or without the leading slash, and no page that is not listed', () => {
    expect(findPage('/pages/find/find')?.title).toBe('发现')
    expect(findPage('pages/find/find')?.title).toBe('发现')
    expect(findPage('pages/find')).toBeUndefined()
    expect(findPage('pages/find/find?x=1')).toBeUndefined()
  })
})

describe('every registered page opens', () => {
  let t: TestApp
  beforeEach(() => {
    t = setupTestApp()
  })

  it.each(table)('%s opens on the stack with its title', async (path, title) => {
    const entry = await t.router.reLaunch(`${path}?id=1`)
    expect(t.router.stack).toHaveLength(1)
    expect(entry.url).toBe(`${path}?id=1`)
    expect(entry.title.value).toBe(title ?? appName)
  })
})
