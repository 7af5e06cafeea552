import { computed, reactive } from 'vue'
import { apiRequest, uploadFile } from '@/app/core/api'
import { createBusyGuard } from '@/app/common/busy'
import { dateFormat } from '@/app/common/format'
import { getKey, setKey } from '@/app/core/keys'
import { definePage } from '@/app/core/router'
import { fetchUser, logout } from '@/app/launch/session'
import type { UserDisplay } from '@/app/common/types'
import { hideLoading, showLoading, showMessage } from '@/app/core/ui'
import { platform } from '@/platform/current'
import type { DatePickerOptions } from '@/platform/types'
import { closesOnBack } from '@/app/core/layers'
import { storedDisplay } from '@/app/account/userDisplay'
import { navigateTo, redirectTo } from '@/app/core/navigation'
import { routes } from '@/app/core/pages'

export const defaultAvatar = '/wxapp/mrtx.png'
export const sexItems = ['女生', '男生'] as const
const UNSET_SEX = '待完善'

/** The gender code the service keeps: 女生 0, 男生 1, anything else 2. */
export function sexCode(sex: string): 0 | 1 | 2 {
  return sex === '女生' ? 0 : sex === '男生' ? 1 : 2
}

export function sexText(code: unknown): string {
  const text = typeof code === 'number' || typeof code === 'string' ? String(code).trim() : ''
  return text === '1' ? '男生' : text === '0' ? '女生' : '保密'
}

/** "1996-11-03 00:00:00" → "1996-11-03". */
export function birthdayDate(text: unknown): string {
  return typeof text === 'string' ? (text.split(/\s/)[0] ?? '') : ''
}

/** An avatar address without its query part, as the service keeps it. */
export function avatarWithoutQuery(url: string): string {
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

type Mark = 'c_avatar' | 'c_name' | 'c_sex' | 'c_birthday'

/** The profile: avatar, nickname, gender and birthday, each saved at once; the phone change; logging out. */
export default definePage(() => {
  const state = reactive({
    userinfo: { nickName: '读者', avatarUrl: defaultAvatar, mobile: '' } as UserDisplay,
    /** The sex as the picker shows it. */
    sex: UNSET_SEX,
    /** The birthday, yyyy-MM-dd. */
    birthday: dateFormat('yyyy-MM-dd'),
    /** Set once the record is loaded; the birthday picker shows only then. */
    datePickerConfig: null as DatePickerOptions | null,
    /** The nickname being typed in the dialog. */
    newnames: '',
    /** The nickname dialog is open. */
    nameDialog: false,
    /** islogin failed: the page offers to load again. */
    loadFailed: false,
    /** The user changed the avatar, name, sex or birthday at least once (the profile's red dots). */
    c_avatar: false,
    c_name: false,
    c_sex: false,
    c_birthday: false,
  })
  closesOnBack(
    () => state.nameDialog,
    () => (state.nameDialog = false),
  )

  // One change at a time: each change saves the whole profile, and two saves at once could cross.
  const guard = createBusyGuard()
  const loaded = computed(() => state.datePickerConfig !== null)

  function readStoredDisplay(): void {
    const stored = storedDisplay()
    if (stored) state.userinfo = { ...stored, nickName: stored.nickName || state.userinfo.nickName, avatarUrl: stored.avatarUrl || state.userinfo.avatarUrl }
  }

  async function load(): Promise<void> {
    state.loadFailed = false
    let user
    try {
      user = await fetchUser(false)
    } catch {
      user = null
    }
    if (!user) {
      state.loadFailed = true
      return
    }
    state.sex = sexText(user.sex)
    // A record without a birthday stays without one: today's date is no one's birthday.
    state.birthday = birthdayDate(user.birthday)
    state.datePickerConfig = { yearsBefore: 100, yearsAfter: 0, value: state.birthday, title: '选择生日' }
  }

  /**
   * Until the record is loaded the page holds placeholders ("待完善", today's date); saving them would
   * overwrite the real gender and birthday, so nothing is changed or sent.
   */
  function canChange(): boolean {
    if (loaded.value) return true
    showMessage('用户信息加载失败，请稍后重试')
    return false
  }

  function mark(name: Mark): void {
    state[name] = true
    setKey(name, true)
  }

  async function save(): Promise<void> {
    showLoading()
    try {
      await apiRequest('post', 'mine/update', {
        avatar: avatarWithoutQuery(state.userinfo.avatarUrl),
        name: state.userinfo.nickName,
        sex: sexCode(state.sex),
        birthday: state.birthday,
      })
    } finally {
      hideLoading()
    }
    setKey('userinfo', { nickName: state.userinfo.nickName, avatarUrl: state.userinfo.avatarUrl, mobile: state.userinfo.mobile })
  }

  const change = (task: () => Promise<void>) => guard.run(async () => (canChange() ? task() : undefined)).then(() => undefined)

  return {
    state,
    get loaded() {
      return loaded.value
    },

    async onLoad() {
      readStoredDisplay()
      await load()
    },

    onShow() {
      for (const name of ['c_avatar', 'c_name', 'c_sex', 'c_birthday'] as const) state[name] = getKey(name) === true
      // A phone change made on the next pages shows when the user comes back here.
      const stored = getKey('userinfo')
      if (stored && typeof stored === 'object' && typeof stored.mobile === 'string') state.userinfo.mobile = stored.mobile
    },

    retry(): Promise<void> {
      return load()
    },

    changeAvatar(): Promise<void> {
      return change(async () => {
        const source = await platform().ui.actionSheet({ itemList: ['拍照', '从相册选择'] })
        if (source < 0) return
        const file = await platform().imagePicker.pick({ source: source === 0 ? 'camera' : 'album', compressed: true })
        if (!file) return
        showLoading('上传中...')
        let url: string | null
        try {
          url = await uploadFile(file)
        } finally {
          hideLoading()
        }
        if (!url) return showMessage('头像上传失败，请重试')
        state.userinfo.avatarUrl = url
        mark('c_avatar')
        await save()
      })
    },

    openName(): void {
      if (canChange()) state.nameDialog = true
    },

    cancelName(): void {
      state.nameDialog = false
      state.newnames = ''
    },

    confirmName(): Promise<void> {
      state.nameDialog = false
      return change(async () => {
        const name = state.newnames.trim()
        if (!name) return showMessage('请输入正确的昵称')
        state.userinfo.nickName = name
        state.newnames = ''
        mark('c_name')
        await save()
      })
    },

    changeSex(): Promise<void> {
      return change(async () => {
        const index = await platform().ui.actionSheet({ itemList: [...sexItems], title: '选择性别' })
        if (index < 0) return
        state.sex = index === 0 ? '女生' : '男生'
        mark('c_sex')
        await save()
      })
    },

    changeBirthday(): Promise<void> {
      return change(async () => {
        const config = state.datePickerConfig
        if (!config) return
        const picked = await platform().ui.datePicker({ ...config, value: state.birthday })
        if (!picked) return
        state.birthday = picked
        mark('c_birthday')
        await save()
      })
    },

    changePhone(): Promise<unknown> {
      return navigateTo(routes.changePhone, { phone: state.userinfo.mobile })
    },

    done(): Promise<unknown> {
      return redirectTo(routes.mine)
    },

    logout,
  }
})
