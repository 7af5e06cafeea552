import { isPwd } from '@/app/common/format'
import { definePage } from '@/app/core/router'
import { redirectTo } from '@/app/core/navigation'
import { routes } from '@/app/core/pages'
import { createPasswordForm, PWD_LOGIN } from '../passwordForm'

/** Sets a new login password, proven by an SMS code to the bound number; the old one is not asked. */
export default definePage(() =>
  createPasswordForm({
    type: PWD_LOGIN,
    fields: { password: '' },
    refusal: ({ password }) => (isPwd(password) ? null : '密码必须为6~20位的数字和英文'),
    password: ({ password }) => password,
    done: async () => {
      await redirectTo(routes.mine)
    },
  }),
)
