// The business application: the profile's phone, the fees and an earlier application load side by side; the
// form goes to `business/to_auth` with the months chosen, and a pay-first reply goes to WeChat Pay.
import { computed, reactive, ref } from 'vue'
import { App, stopQuietly } from '@/app'
import { usePictureUpload } from '@/app/pictures'
import { buildUrl, getSubWindow, navigateBack, navigateTo, onLoad, onUnload, topPage, useDataState, usePage } from '@/shell'
import { ui } from '@/platform/ui'
import { isOk, isRecord } from '@/records'
import { applicationFrom, authInitKind, businessApplicationChecks, emptyApplication, feeForMonths, isAboveZero, MONTH_ENTRIES, type BusinessCertification } from '@/records/certification'
import { cameraNotice, failsChecks, useSubmitAndPay } from '@/components/certification/certification'

const LOGIN_AFTER = 500
export const CAMERA_NOTICE = 'app将获取相机和储存权限，用于拍摄、选取营业执照图片'

export function useAuthentication() {
  const page = usePage()
  const form = reactive(emptyApplication())
  const array = MONTH_ENTRIES
  const index = ref(0)
  const one_price = ref<unknown>(0)
  const auth_price = ref<unknown>(0)
  const total_price = computed(() => feeForMonths(one_price.value, 1 + index.value))
  const showAuthFee = computed(() => isAboveZero(auth_price.value))
  const show_model = ref(false)
  const show_model_other = ref(false)
  const pictures = usePictureUpload()
  // From the tap on "提交认证" until the reply, or the payment, has ended; for good once a sent application
  // has the page on its way back.
  const { busy, submit } = useSubmitAndPay()

  // The phone of an earlier application wins over the profile's, whichever reply comes first.
  let profileMobile = ''
  let fromApplication = false
  let loginTimer: ReturnType<typeof setTimeout> | undefined

  async function getUserInfo() {
    const res = await App.httpRequest<{ mobile?: unknown }>({ url: 'user/information' })
    if (isOk(res) && isRecord(res.data)) {
      profileMobile = res.data.mobile === undefined || res.data.mobile === null ? '' : String(res.data.mobile)
      if (!fromApplication || !form.mobile) form.mobile = profileMobile
      return
    }
    loginTimer = setTimeout(() => {
      loginTimer = undefined
      if (topPage() === page) void navigateTo(buildUrl('pages/login/login')).catch(() => {})
    }, LOGIN_AFTER)
  }

  // The fee and the state of an earlier application: until both came the form is not offered, since a fee of
  // 0.00 would be shown for one the server never named, and an earlier application could be sent over.
  const state = useDataState()

  async function getPrice() {
    const res = await App.httpRequest<{ service_charge?: unknown; auth_fee?: unknown }>({ url: 'user/getAuthFree', method: 'POST', data: { type: '2' } })
    if (!isOk(res)) return state.refuse(res.msg)
    if (!isRecord(res.data)) return
    one_price.value = res.data.service_charge ?? 0
    auth_price.value = res.data.auth_fee ?? 0
  }

  async function authStatus() {
    const res = await App.httpRequest<BusinessCertification>({ url: 'business/auth_init' })
    const kind = authInitKind(res)
    if (kind === 'first') return
    if (kind === 'resubmit') {
      Object.assign(form, applicationFrom(res.data as BusinessCertification))
      fromApplication = true
      if (!form.mobile) form.mobile = profileMobile
    }
    await ui.modal({ content: String(res.msg ?? ''), showCancel: false, confirmText: '确定' })
    if (kind === 'refused' && topPage() === page) await navigateBack()
  }

  onLoad(() => {
    getSubWindow('popup', page)?.hide({ animation: 'none' })
    void getUserInfo().catch(stopQuietly)
    void state.run(() => Promise.all([getPrice(), authStatus()]))
  })
  onUnload(() => clearTimeout(loginTimer))

  function bindPickerChange(i: number) {
    index.value = i
  }

  // ---- picture boxes -------------------------------------------------------------------------------------
  const closeMenus = () => { show_model.value = false; show_model_other.value = false }

  async function permissionCheck(field: 'license' | 'license_other') {
    if (!(await cameraNotice(CAMERA_NOTICE))) return
    await chooseImage(field)
  }

  function chooseImage(field: 'license' | 'license_other') {
    return pictures.pick((address) => { form[field] = address }, closeMenus, field)
  }

  const clickLicenseBtn = () => { void permissionCheck('license') }
  const clickLicenseOther = () => { void permissionCheck('license_other') }

  // ---- submit --------------------------------------------------------------------------------------------
  async function showPopup() {
    if (busy.value || pictures.stillUploading()) return
    if (failsChecks(form, businessApplicationChecks(App.testMobile))) return
    form.creditCode ||= ''
    form.companyName ||= ''
    form.pay_type = 'wechat'
    form.month = 1 + index.value
    await submit(() => App.httpRequest<{ needPay?: unknown; payInfo?: unknown }>({ url: 'business/to_auth', method: 'POST', data: { ...form } }), 'wxpay')
  }

  return {
    form, array, index, total_price, auth_price, showAuthFee, show_model, show_model_other, busy, state,
    uploading: pictures.uploading,
    bindPickerChange, clickLicenseBtn, clickLicenseOther, chooseImage: (f: 'license' | 'license_other') => { void chooseImage(f) },
    showPopup: () => { showPopup().catch(stopQuietly) },
  }
}
