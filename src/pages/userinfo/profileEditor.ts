import { ref } from 'vue'
import { App, RequestFailed, stopQuietly, useSending } from '@/app'
import { choosePictures, storeFile, UPLOAD_FAILED } from '@/app/pictures'
import {
  buildUrl, navigateBack, onBackPress, onLoad, onNavigationBarButtonTap, onShow, setTitleButton, switchTab, useDataState, usePage,
} from '@/shell'
import { media } from '@/platform/media'
import { permission } from '@/platform/permission'
import { storage } from '@/platform/storage'
import { system } from '@/platform/system'
import { ui } from '@/platform/ui'
import { isOk, isRecord, localLogout, maskMobile, sameValue, type UserProfile } from '@/records'

const MOBILE = /^1[3456789]\d{9}$/
const WECHAT = /^\w+$/
const CHINESE = /[\u4e00-\u9fa5]/
const LOGOUT_AFTER_MS = 1500

/** The profile editor: view mode (`edit` true) and edit mode (`edit` false), saving the whole record. */
export function useProfileEditor() {
  const page = usePage()
  const edit = ref(true)
  const info = ref<UserProfile>({ push_open: false as never })
  const { busy: saving, send } = useSending()
  const { busy: uploading, send: upload } = useSending()

  // Editing starts only from the record the server gave: a save sends the whole record, so one begun from the
  // empty initial record would write blanks over fields the person never saw. Until a read has come, the view
  // shows that it is loading or why the read failed (never "未设置" for a field it has not seen), "编辑" stays in
  // view mode, and the read is asked again on the next show, a tap or the retry.
  const loaded = ref(false)
  let reading = false
  const record = useDataState()

  onLoad(() => getUserInfo())
  onShow(() => { if (!loaded.value) getUserInfo().catch(stopQuietly) })

  async function getUserInfo() {
    if (reading) return
    reading = true
    try {
      await record.run(async () => {
        const res = await App.httpRequest<UserProfile>({ url: 'user/information' })
        if (isOk(res) && isRecord(res.data)) {
          info.value = res.data as UserProfile
          loaded.value = true
        } else {
          record.refuse(res.msg)
        }
      })
    } finally {
      reading = false
    }
  }

  const toast = (title: string, icon: 'none' | 'success' | 'error' = 'none') => ui.toast({ title, icon })

  function check(): string | undefined {
    const p = info.value
    const mobile = String(p.mobile ?? '')
    if (!mobile) return '请完善电话号码'
    if (!MOBILE.test(mobile)) return '电话号码不正确'
    if (p.gender === undefined || p.gender === null || p.gender === '') return '请完善性别信息'
    const wechat = String(p.wechat ?? '')
    if (!wechat) return '请完善微信号'
    if (!WECHAT.test(wechat)) return '微信名为数字、26个英文字母或者下划线格式'
    return undefined
  }

  /** The title-bar button: into edit mode, or check and save. */
  async function changeNavigationButtonText() {
    if (edit.value) {
      if (!loaded.value) return void getUserInfo().catch(stopQuietly)
      edit.value = false
      setTitleButton(0, { text: '完成' }, page)
      return
    }
    await send(async () => {
      const refusal = check()
      if (refusal) return void toast(refusal)
      if (!info.value.introduce) info.value.introduce = ''
      const res = await App.httpRequest({ url: 'user/information', method: 'POST', data: { ...info.value } })
      if (!isOk(res)) {
        void toast(String(res.msg ?? ''), 'error')
        return
      }
      info.value.phone = maskMobile(String(info.value.mobile))
      await toast(String(res.msg ?? ''), 'success')
      edit.value = true
      setTitleButton(0, { text: '编辑' }, page)
    })
  }

  function onKeyYHKNameInput(text: string) {
    if (CHINESE.test(text)) {
      void toast('微信号不能含有汉字')
      info.value.wechat = ''
      return
    }
    info.value.wechat = text
  }

  function checkSex(value: '1' | '0') {
    info.value.gender = value
  }

  function pushSet(on: boolean) {
    info.value.push_open = on ? 1 : 0
  }

  async function mayUseCamera(): Promise<boolean> {
    if (system.info().platform !== 'android') return true
    if ((await permission.request(['CAMERA', 'WRITE_EXTERNAL_STORAGE'])) === 'granted') return true
    const { confirm } = await ui.modal({ title: '温馨提示', content: 'app将获取相机和储存权限，用于拍照、选取图片发布作品图片' })
    return confirm
  }

  async function clickUserAvatar() {
    if (edit.value) {
      if (info.value.avatar) media.previewImage({ urls: [info.value.avatar], indicator: false })
      return
    }
    if (uploading.value || !(await mayUseCamera())) return
    const [picked] = await choosePictures({ count: 1, sizeType: ['compressed'] })
    if (!picked) return
    await upload(async () => {
      ui.showLoading({ title: '正在上传', mask: true })
      try {
        const stored = await storeFile(picked.file)
        ui.hideLoading()
        if (stored) info.value.avatar = stored.fullurl
        else void ui.toast({ title: UPLOAD_FAILED, icon: 'error' })
      } finally {
        ui.hideLoading()
      }
    })
  }

  // Leaving edit mode by the back key or the back arrow asks first; the page's own go-back passes.
  onBackPress(() => {
    if (edit.value) return false
    void backConfirm()
    return true
  })

  async function backConfirm() {
    const { confirm } = await ui.modal({ title: '提示', content: '退出当前页面后不保留任何数据，是否放弃当前修改数据？', showCancel: true })
    if (confirm) await navigateBack()
  }

  async function exit() {
    const { confirm } = await ui.modal({ title: '提示', content: '是否退出当前登录状态', showCancel: true })
    if (confirm) await logout()
  }

  async function logout() {
    const res = await App.httpRequest({ url: 'user/logout' })
    if (sameValue(res.code, 0)) return void toast(String(res.msg ?? ''), 'error')
    if (!isOk(res)) return
    await toast(String(res.msg ?? ''), 'success')
    setTimeout(() => {
      localLogout(storage)
      void switchTab(buildUrl('pages/index/index'))
    }, LOGOUT_AFTER_MS)
  }

  onNavigationBarButtonTap(() => changeNavigationButtonText())

  return {
    edit, info, saving, loaded,
    // The retry asks as a show would.
    record: { status: record.status, failed: record.failed, retry: getUserInfo },
    changeNavigationButtonText: quiet(changeNavigationButtonText), onKeyYHKNameInput, checkSex, pushSet,
    clickUserAvatar: quiet(clickUserAvatar), exit: quiet(exit),
  }
}

/** A tap whose request got no reply simply ends; what was typed stays. */
function quiet<A extends unknown[]>(fn: (...args: A) => Promise<unknown>) {
  return (...args: A) => fn(...args).then(() => undefined, (error: unknown) => {
    if (!(error instanceof RequestFailed)) throw error
  })
}
