// Reading-ambassador certification: the SMS code of the user's own number, the two uploaded
// identity-card photos and the sandbox's identity check; a readable card makes the user an ambassador.
import type { Api, ApiContext } from '../api'
import { ApiFailure, ok } from '../envelope'
import { requireSmsCode } from './smsCode'
import { SANDBOX_REALNAME } from '../state/certification'

/** Addresses the upload hands out. */
const UPLOADED = /^https?:\/\/[^/\s]+\/uploads\/[0-9a-f]{32}\.(png|jpg|jpeg|webp)$/
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/
/** The identity check's code for a picture it could not read. */
export const UNREADABLE = 216633

/** What the picture is, from its first bytes; null when it is not a picture we read. */
function pictureKind(base64: string): 'png' | 'jpeg' | 'webp' | null {
  if (!BASE64.test(base64) || base64.length % 4 !== 0) return null
  const head = Buffer.from(base64.slice(0, 24), 'base64')
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg'
  if (head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return null
}

function photo(ctx: ApiContext, name: string): string {
  const value = ctx.text(name)
  if (!value) throw new ApiFailure('请先上传身份证')
  return value
}

function uploaded(ctx: ApiContext, name: string): string {
  const url = ctx.text(name)
  if (!UPLOADED.test(url)) throw new ApiFailure('身份证照片上传未完成，请重新上传')
  return url
}

export function register(api: Api): void {
  api.post(
    'mine/application',
    (ctx) => {
      const { state, user } = ctx
      if (Number(user.is_envoy) === 1) throw new ApiFailure('您已是阅读大使')
      const zheng = photo(ctx, 'zheng')
      const fan = photo(ctx, 'fan')
      const zhengUrl = uploaded(ctx, 'zheng_url')
      const fanUrl = uploaded(ctx, 'fan_url')
      // An unreadable card is answered before the code is looked at, so new photos can go with the same code.
      if (!pictureKind(zheng) || !pictureKind(fan)) {
        return ok({ result: { zheng: { error_code: UNREADABLE, result: { realname: '' } }, fan: { error_code: pictureKind(fan) ? 0 : UNREADABLE } } })
      }
      requireSmsCode(ctx, user.mobile)
      const now = state.nowSeconds()
      state.certification.add({ user_id: user.id, zheng_url: zhengUrl, fan_url: fanUrl, realname: SANDBOX_REALNAME, agreed_at: now, addtime: now })
      state.users.update(user.id, { is_envoy: 1, realname: SANDBOX_REALNAME })
      return ok({ result: { zheng: { error_code: 0, result: { realname: SANDBOX_REALNAME } }, fan: { error_code: 0 } } }, { msg: '认证成功' })
    },
    { auth: 'required' },
  )
}
