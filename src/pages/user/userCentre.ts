import { computed, ref } from 'vue'
import { App, RequestFailed } from '@/app'
import { buildUrl, navigateTo, onHide, onShow, onUnload, switchTab, topPage, useDataState, usePage } from '@/shell'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { isMerchant, isOk, isRecord, isSet, localLogout, type ShopBrief, type UserProfile } from '@/records'

type Query = Record<string, string | number>

/** Entries that only a merchant may open; tested again at tap time on the state of that moment. */
const MERCHANT_PAGES = new Set([
  'pages/myproduct/myproduct',
  'pages/myproductdrafts/myproductdrafts',
  'pages/newmerchantIndet/newmerchantIndet',
  'pages/businesslist/businesslist',
  'pages/writeoff/writeoff',
])

const LOGIN_AFTER_MS = 500
const HOME_AFTER_MS = 1500

export function useUserCentre() {
  const page = usePage()
  const info = ref<UserProfile>()
  const is_auth = ref<unknown>(0)
  const auth_type = ref<unknown>()
  const auth_status = ref<unknown>(0)
  const total_fans = ref<unknown>(0)
  const total_follow = ref<unknown>(0)
  const myShop = ref<ShopBrief>({})
  // The header's profile and counters: drawn once both came, so no "关注：0" stands for a reply that never came.
  const state = useDataState()

  const merchant = computed(() => isMerchant({ is_auth: is_auth.value as never, auth_type: auth_type.value as never, auth_status: auth_status.value as never }))
  const inGroup = computed(() => isSet(myShop.value.group_id))
  const orderBadge = computed(() => {
    const n = Number(myShop.value.order)
    return Number.isFinite(n) && n > 0 ? n : 0
  })

  async function authStatus() {
    const res = await App.httpRequest<UserProfile>({ url: 'user/userInfo' })
    const d = res.data
    if (!isRecord(d)) {
      if (!isOk(res)) state.refuse(res.msg)
      return
    }
    is_auth.value = d.is_auth
    auth_type.value = d.auth_type
    auth_status.value = d.auth_status
    total_fans.value = d.total_fans
    total_follow.value = d.total_follow
    if (isRecord(d.myShop)) myShop.value = d.myShop as ShopBrief
  }

  // An ended login sends the user to the login page once per show, never a stack of login pages.
  let loginTimer: ReturnType<typeof setTimeout> | undefined
  function openLoginSoon() {
    if (loginTimer !== undefined) return
    loginTimer = setTimeout(() => {
      loginTimer = undefined
      if (topPage() === page) void navigateTo(buildUrl('pages/login/login')).catch(() => {})
    }, LOGIN_AFTER_MS)
  }

  async function getUserInfo() {
    const res = await App.httpRequest<UserProfile>({ url: 'user/information' })
    if (isOk(res)) {
      // A `code` 1 without a record is no refusal: the login stays and the screen keeps what it shows.
      if (isRecord(res.data)) info.value = res.data as UserProfile
      else if (!info.value) state.refuse()
      return
    }
    state.refuse(res.msg)
    localLogout(storage)
    openLoginSoon()
  }

  onShow(() => state.run(() => Promise.all([authStatus(), getUserInfo()])))
  onHide(() => { clearTimeout(loginTimer); loginTimer = undefined })
  onUnload(() => clearTimeout(loginTimer))

  /**
   * Every entry of the screen: the login test, the merchant test for merchant pages, then the page. An entry
   * whose target needs the profile (`ready` false until it has come) ends after the tests.
   */
  async function navigateToItem(route: string, query: Query = {}, ready = true) {
    if (!(await App.isLogin())) return
    if (MERCHANT_PAGES.has(route) && !merchant.value) {
      void ui.toast({ title: '您还不是商家，请先进行商家认证', icon: 'none' })
      return
    }
    if (!ready) return
    await navigateTo(buildUrl(route, query))
  }

  /** The own shop is the user's own id, known once the profile has come. */
  function myShopPage() {
    const id = info.value?.id
    const known = id !== undefined && id !== null && id !== ''
    return navigateToItem('pages/businesslist/businesslist', known ? { id: id as string | number } : {}, known)
  }

  async function customerService() {
    if (!(await App.isLogin())) return
    const { confirm } = await ui.modal({ title: '友情提示', content: '是否跳转到微信联系客服', cancelText: '取消', confirmText: '确定' })
    const link = info.value?.link
    if (!confirm || !link) return
    await navigateTo(buildUrl('pages/web/web', { url: link }))
  }

  async function cancelAccount() {
    if (!(await App.isLogin())) return
    const { confirm } = await ui.modal({
      title: '提示',
      content: '注销账户后，您的账户信息系统将保留3年，到期自动清除所您的有信息，确定要注销吗？',
      cancelText: '取消',
      confirmText: '确定',
    })
    if (!confirm) return
    const res = await App.httpRequest({ url: 'user/cancelUserData' })
    // Refused or not, the login ends on the phone.
    void ui.toast({ title: String(res.msg ?? ''), icon: 'none' })
    localLogout(storage)
    setTimeout(() => { void switchTab(buildUrl('pages/index/index')) }, HOME_AFTER_MS)
  }

  /** The footer's filing lines open their public lookup pages, without a login. */
  function navigateToBA(url: string) {
    void navigateTo(buildUrl('pages/web/web', { url }))
  }

  return {
    info, is_auth, auth_type, auth_status, total_fans, total_follow, myShop, merchant, inGroup, orderBadge, state,
    navigateToItem: quiet(navigateToItem), myShopPage: quiet(myShopPage), customerService: quiet(customerService),
    cancelAccount: quiet(cancelAccount), navigateToBA,
  }
}

function ignoreFailed(error: unknown) {
  if (!(error instanceof RequestFailed)) throw error
}

/** A tap whose request got no reply simply ends. */
function quiet<A extends unknown[]>(fn: (...args: A) => Promise<unknown>) {
  return (...args: A) => fn(...args).then(() => undefined, ignoreFailed)
}
