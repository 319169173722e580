// The pages that the items of the home page open.
import { App } from '@/app/app'
import { navigateTo } from '@/shell/stack'
import { buildUrl } from '@/shell/url'
import { browser } from '@/platform/browser'
import { storage } from '@/platform/storage'
import { hasToken, postPage, sameValue, type VideoPost } from '@/records'

export const navigation = {
  async navigateToItem(name: string) {
    if (!(await App.isLogin())) return
    await navigateTo(buildUrl(`pages/${name}/${name}`))
  },
  /** The author's page, for certified authors only; without a login the login page. */
  async navigateToBusinessInfo(userId: number | string | undefined, isAuth: unknown) {
    if (!sameValue(isAuth, 1)) return
    await navigateTo(hasToken(storage) ? buildUrl('pages/otherDetail/otherDetail', { id: userId }) : buildUrl('pages/login/login'))
  },
  navigateToProductDetail: (goodsId: number | string | undefined, userId: number | string | undefined) =>
    navigateTo(buildUrl('pages/productdetail/productdetail', { id: goodsId, user_id: userId })),
  business: (userId: number | string | undefined) => navigateTo(buildUrl('pages/businesslist/businesslist', { id: userId, type: 0 })),
  getMyJoinGroup: (groupId: number | string) => navigateTo(buildUrl('pages/group/groupDetail', { self: groupId })),
  /** An advert's address, in the system browser; only web addresses are opened. */
  navigateToOutUrl(url: string | undefined) {
    const address = String(url ?? '').trim()
    if (/^https?:\/\//i.test(address)) browser.openExternal(address)
  },
  imgDetail: (id: number | string, type: unknown) => navigateTo(buildUrl(postPage({ type: type as VideoPost['type'] }), { id })),
  navigateToProducDetail: (id: number | string) => navigateTo(buildUrl('pages/productdetail/productdetail', { id })),
}
