import { reactive, ref } from 'vue'
import { App, RequestFailed } from '@/app'
import { buildUrl, navigateBack, navigateTo, onLoad, onUnload } from '@/shell'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { wechat } from '@/platform/wechat'
import { isOk, isRecord, sameValue, storeLogin, type Envelope, type LoginRecord } from '@/records'

const TOAST_MS = 1800
const COUNTDOWN_FROM = 60
const RETURN_AFTER_MS = 1800

/** The login page: SMS code (with its 60-second countdown) or WeChat; on success the login is stored and the page closes. */
export function useLoginForm() {
  const shows = ref(true)
  /** The request record: invitation code, typed number, typed SMS code. */
  const data = reactive({ code: '', mobile: '', captcha: '' })
  const agreement = ref(false)
  const show_code = ref(false)
  const show_time = ref(false)
  const time_num = ref(COUNTDOWN_FROM)
  const weChatOpen = ref<unknown>(0)
  const code_btn = ref(false)
  const login_btn = ref(false)

  let timer: ReturnType<typeof setInterval> | undefined
  let back_timer: ReturnType<typeof setTimeout> | undefined
  // Once the page has gone, a late reply may still store the login but must close nothing more.
  let closed = false

  const toast = (title: string, icon: 'none' | 'error' = 'none') => ui.toast({ title, icon, duration: TOAST_MS })

  onLoad(async (query) => {
    if (query.shareId) data.code = query.shareId
    const res = await App.httpRequest<{ open?: unknown }>({ url: 'index/weChatOpen', method: 'POST' })
    if (isOk(res) && isRecord(res.data)) weChatOpen.value = res.data.open
  })

  onUnload(() => {
    closed = true
    clearTimeout(back_timer)
    back_timer = undefined
    stopCountDown()
  })

  function stopCountDown() {
    clearInterval(timer)
    timer = undefined
  }

  function countDown() {
    stopCountDown()
    show_time.value = true
    time_num.value = COUNTDOWN_FROM
    timer = setInterval(() => {
      time_num.value -= 1
      if (time_num.value <= 0) {
        show_time.value = false
        time_num.value = COUNTDOWN_FROM
        stopCountDown()
      }
    }, 1000)
  }

  async function sendSms() {
    const res = await App.httpRequest({ url: 'user/getsmsCode', method: 'POST', data: { mobile: data.mobile } })
    void toast(isOk(res) ? '已发送验证信息，验证码稍后将发送至您的手机' : '验证码发送失败，请稍后再试')
  }

  async function outcome(res: Envelope) {
    const record = isRecord(res.data) && isRecord(res.data.userinfo) ? (res.data.userinfo as LoginRecord) : undefined
    if (!isOk(res) || !record) {
      void ui.toast({ title: String(res.msg ?? ''), icon: 'error', duration: TOAST_MS })
      return
    }
    storeLogin(storage, record)
    await toast('登录成功')
    // A second success while the first is already on its way back closes nothing more.
    if (closed || back_timer !== undefined) return
    back_timer = setTimeout(() => {
      back_timer = undefined
      if (!closed) void navigateBack({ delta: 1, animationType: 'slide-out-bottom' })
    }, RETURN_AFTER_MS)
  }

  /** The main button: asks for a code, or logs in once a code has been asked for. */
  async function subBtn() {
    const valid = await App.testMobile(data.mobile)
    if (!agreement.value) return void toast('请勾选表示同意相关协议')
    if (show_code.value) {
      if (!data.mobile) return void toast('手机号不能为空')
      if (!valid) return void toast('请输入正确手机号格式')
      if (!data.captcha) return void toast('验证码不能为空')
      const res = await App.httpRequest({ url: 'user/mobilelogin', method: 'POST', data: { ...data } })
      await outcome(res)
      return
    }
    if (!data.mobile) return void toast('请输入手机号码')
    if (!valid) return void toast('请输入正确手机号格式')
    show_code.value = true
    countDown()
    void sendSms().catch(() => {})
  }

  /** The re-request link: asks for a new code through the main button's checks. */
  async function getCode() {
    show_code.value = false
    await subBtn()
  }

  async function wxsubBtn() {
    if (!agreement.value) return void toast('请勾选表示同意相关协议')
    const providers = await wechat.providers()
    if (!providers.includes('weixin')) return
    const auth = await wechat.login()
    if (!auth.ok) return
    const res = await App.httpRequest({
      url: 'user/wechatLogin',
      method: 'POST',
      data: { openid: auth.authResult.openid, access_token: auth.authResult.access_token, code: data.code },
    })
    await outcome(res)
  }

  function clickCheckbox() {
    agreement.value = !agreement.value
  }

  function privacyFn(which: 'service' | 'privacy') {
    void navigateTo(buildUrl(which === 'service' ? 'pages/service1/service1' : 'pages/service2/service2'))
  }

  const wechatShown = () => sameValue(weChatOpen.value, 1)

  return {
    shows, data, agreement, show_code, show_time, time_num, weChatOpen, code_btn, login_btn,
    subBtn: quiet(subBtn), getCode: quiet(getCode), wxsubBtn: quiet(wxsubBtn), clickCheckbox, privacyFn, wechatShown,
  }
}

/** A tap whose request got no reply simply ends; the request function has shown what there is to show. */
function quiet<A extends unknown[]>(fn: (...args: A) => Promise<unknown>) {
  return (...args: A) => fn(...args).then(() => undefined, (error: unknown) => {
    if (!(error instanceof RequestFailed)) throw error
  })
}
