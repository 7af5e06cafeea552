// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, ok, setupTestApp, type TestApp } from '@/testing/app'
import type LoginApp from './login_app'
import LoginView from './login_app.vue'

/**
 * Rebuilt before each test, so the requests, calls and platform settings one case leaves in its
 * fakes don't count in the next.
 */
let t: TestApp

beforeEach(() => {
  t = setupTestApp()
  t.fake.http.reply('POST', 'loginByGuest', ok('guest-token', { extend: { is_guest: 1 } }))
})

/**
 * The route is opened first, so the router builds the page model, and the view is then mounted
 * over that same object. What a test types through the wrapper can therefore be read back from
 * `page.state`. Platform changes such as `setIos()` come before this call, so that both the model
 * and the view are built under them.
 */
async function view() {
  await t.router.reLaunch('/pages/public/login_app')
  const page = t.router.top!.model as ReturnType<typeof LoginApp>
  return { page, wrapper: mount(LoginView, { props: { page } }) }
}

/**
 * Compares the whole trimmed text, so "验证码登录" and "获取验证码" are kept apart although they share
 * words. A missing button gives an empty array, which lets the tests assert absence with a length
 * of 0.
 */
const buttonsNamed = (w: Awaited<ReturnType<typeof view>>['wrapper'], text: string) => w.findAll('button').filter((b) => b.text() === text)

describe('the login view', () => {
  it('shows the code form with its placeholders and lengths, and the partner icons off iOS', async () => {
    const { wrapper } = await view()
    expect(wrapper.find('img.login__logo').attributes('src')).toBe('/static/logo.jpg')
    expect(wrapper.find('h1').text()).toBe('登录')
    const phone = wrapper.find('input[name="mobile"]')
    expect(phone.attributes()).toMatchObject({ placeholder: '请输入手机号码', maxlength: '11', inputmode: 'numeric' })
    expect(wrapper.find('input[name="code"]').attributes()).toMatchObject({ placeholder: '请输入验证码', maxlength: '6', inputmode: 'numeric' })
    // The form not in use is absent from the DOM rather than hidden.
    expect(wrapper.find('input[name="password"]').exists()).toBe(false)
    expect(buttonsNamed(wrapper, '获取验证码')).toHaveLength(1)
    expect(buttonsNamed(wrapper, '忘记密码?')).toHaveLength(0)
    expect(wrapper.text()).toContain('还没有账号？去注册')
    expect(wrapper.text()).toContain('使用合作方账号登录')
    expect(wrapper.findAll('.login__partner').map((b) => b.attributes('aria-label'))).toEqual(['微信', 'QQ', '微博'])
    expect(buttonsNamed(wrapper, '游客登录')).toHaveLength(1)
  })

  it('switches to the password form and back, keeping what was typed', async () => {
    const { page, wrapper } = await view()
    await wrapper.find('input[name="mobile"]').setValue('13800000001')
    await wrapper.find('input[name="code"]').setValue('1234')
    await buttonsNamed(wrapper, '密码登录')[0]!.trigger('click')
    const password = wrapper.find('input[name="password"]')
    expect(password.attributes()).toMatchObject({ type: 'password', placeholder: '请输入密码' })
    // Unlike the number (11) and the code (6), the password input sets no length limit.
    expect(password.attributes('maxlength')).toBeUndefined()
    expect(wrapper.find('input[name="code"]').exists()).toBe(false)
    expect(buttonsNamed(wrapper, '忘记密码?')).toHaveLength(1)
    await password.setValue('abc12345')
    await buttonsNamed(wrapper, '验证码登录')[0]!.trigger('click')
    // The code input had left the DOM, as checked above, so its "1234" can only have come back
    // from the page state.
    expect((wrapper.find('input[name="code"]').element as HTMLInputElement).value).toBe('1234')
    expect((wrapper.find('input[name="mobile"]').element as HTMLInputElement).value).toBe('13800000001')
    // The password input is gone again by now, so its value is looked up in the state.
    expect(page.state.user.password).toBe('abc12345')
  })

  it('on iOS shows no partner icons and two guest links that both log in as a guest', async () => {
    t.fake.system.setIos()
    const { wrapper } = await view()
    expect(wrapper.find('.login__partner').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('使用合作方账号登录')
    const guests = buttonsNamed(wrapper, '游客登录')
    expect(guests).toHaveLength(2)
    await guests[0]!.trigger('click')
    await flush()
    // The first login is flushed through before this step back, so the second click doesn't run
    // into an unfinished one. The two requests counted below then come one from each link.
    await t.router.navigateBack()
    await guests[1]!.trigger('click')
    await flush()
    expect(t.fake.http.sent('loginByGuest')).toHaveLength(2)
  })

  it('a partner icon starts that provider’s login', async () => {
    // The scripted refusal ends the attempt at the partner's login. The case needs just the
    // recorded call, which ties the label "微博" to the provider `sinaweibo`.
    t.fake.partnerLogin.refuseLogin('sinaweibo')
    const { wrapper } = await view()
    await wrapper.find('.login__partner[aria-label="微博"]').trigger('click')
    await flush()
    expect(t.fake.partnerLogin.calls).toEqual(['login sinaweibo'])
  })
})
