/*
 * Drives a shop's home page from two separately paged goods lists that share one endpoint. Loading
 * the page stores the query's id and type first and then starts the filtered list, because each
 * request reads both from the refs; the unfiltered list waits for the first visit to tab 1.
 * Replies fill the shared shop record, which the title bar, the class request, the follow toggle
 * and the phone call all read, so these depend on a reply having arrived.
 */
import { ref } from 'vue'
import { App, stopQuietly, tel, useSending } from '@/app'
import { followRequest } from '@/app/reactions'
import { buildUrl, navigateTo, onLoad, onReachBottom, setNavigationBarTitle, usePage } from '@/shell'
import { usePaging, type PageReply } from '@/shell/paging'
import { ui } from '@/platform/ui'
import { isOk, isRecord, pageReply, sameValue } from '@/records'

/** A shop as its home page reads it. */
export interface ShopProfile {
  id?: number | string
  user_id?: number | string
  name?: string
  mobile?: string
  phone?: string
  admin?: { avatar?: string; follow?: number | string; fans?: number | string }
  reputation?: { reputation?: number | string }
  is_gz?: number | string
  group_id?: number | string
}
export interface ShopGoods {
  id: number | string
  thumb?: string
  title?: string
  goods_type?: number | string
  price_type?: number | string
  price?: number | string
  price_desc?: number | string
  sale_num?: number | string
}
export interface GoodsClass { id: number | string; classname: string }
type ShopPage = PageReply<ShopGoods> & { shop?: ShopProfile }

/** The delivery label of a goods card. */
export function deliveryLabel(goodsType: unknown): string {
  // `sameValue` lets the text '1' match the number 1; a missing or other type falls through to the
  // last label.
  if (sameValue(goodsType, 2)) return '预约到店或送货上门'
  if (sameValue(goodsType, 1)) return '送货上门'
  return '预约到店'
}
/** The price of a goods card: the product's price for a deposit item. */
export function cardPrice(g: Pick<ShopGoods, 'price_type' | 'price' | 'price_desc'>): string {
  // With price_type 2, a price of 10.00 and a price_desc of 88.00 the card reads ￥88.00. A missing
  // value leaves the bare sign.
  return `￥${sameValue(g.price_type, 2) ? g.price_desc ?? '' : g.price ?? ''}`
}

/**
 * The shop's home page: "分类" (keyword and class) and "综合" (the head card), each a list of its own that
 * pages on reaching the bottom, the follow toggle and the calls.
 */
export function useShopHome() {
  const entry = usePage()
  // Sent as `bid`. The class request and the introduction page use `shopInfo.id` instead, so the
  // two ids are not interchangeable.
  const id = ref('')
  const type = ref('0')
  const tab = ref<1 | 2>(2)
  const keywords = ref('')
  const classId = ref<number | string>(0)
  const classList = ref<GoodsClass[]>([])
  const all = ref(0)
  const shopInfo = ref<ShopProfile>({})
  let comprehensiveAsked = false
  const { send: sendFollow } = useSending()

  const read = async (page: number, filtered: boolean): Promise<ShopPage> => {
    const data: Record<string, unknown> = { bid: id.value, type: type.value, page, pagesize: 10 }
    if (filtered) Object.assign(data, { keywords: keywords.value, class_id: classId.value })
    const res = await App.httpRequest<{ shop?: unknown }>({ url: 'goods/get_business_goods_list', data })
    // Stays undefined on a refused or malformed reply, so the callbacks below keep the shop they
    // already hold.
    const shop = isOk(res) && isRecord(res.data) && isRecord(res.data.shop) ? (res.data.shop as ShopProfile) : undefined
    return { ...pageReply<ShopGoods>(res), shop }
  }
  const showName = () => { if (tab.value === 2) setNavigationBarTitle({ title: String(shopInfo.value.name ?? '') }, entry) }

  // Every "综合" reply brings the shop again (its follow state included).
  const list = usePaging<ShopGoods, ShopPage>({
    style: 'total',
    refusal: 'silent',
    load: (page) => read(page, false),
    onReply(reply) {
      if (reply.shop) shopInfo.value = reply.shop
      // Runs after the shop is stored, since the class request sends its id. While the class list
      // is still empty, each further reply asks again.
      if (!classList.value.length) void getClass().catch(stopQuietly)
    },
  })
  // "分类" takes the shop from its first reply, and names the title bar after it.
  const list2 = usePaging<ShopGoods, ShopPage>({
    style: 'total',
    refusal: 'silent',
    load: (page) => read(page, true),
    onReply(reply) {
      // Once a named shop is held, later pages of this list leave it alone, including the follow
      // state the toggle has set.
      if (!shopInfo.value.name && reply.shop) {
        shopInfo.value = reply.shop
        if (!classList.value.length) void getClass().catch(stopQuietly)
        showName()
      }
    },
  })

  async function getClass() {
    const res = await App.httpRequest<{ list?: unknown }>({ url: 'index/goodsClassAll', method: 'POST', data: { shop_id: shopInfo.value.id } })
    if (isOk(res) && isRecord(res.data) && Array.isArray(res.data.list)) classList.value = res.data.list as GoodsClass[]
  }

  function changeTab(to: 1 | 2) {
    tab.value = to
    if (to === 1) {
      setNavigationBarTitle({ title: '' }, entry)
      // The flag is set before the request leaves, so switching back and forth starts this list
      // once and its loaded pages are kept.
      if (!comprehensiveAsked) {
        comprehensiveAsked = true
        void list.restart().catch(stopQuietly)
      }
    } else {
      // Loaded goods are kept on return; only an empty list is asked for again.
      if (!list2.list.value.length) void list2.restart().catch(stopQuietly)
      showName()
    }
  }

  function searchList() {
    all.value = 0
    void list2.restart().catch(stopQuietly)
  }
  function choseClass(cid: number | string) {
    classId.value = cid
    // Closes the class panel, as a search does. The keyword stays, so class and keyword filter
    // together.
    all.value = 0
    void list2.restart().catch(stopQuietly)
  }
  function showClassAll(open: boolean) { all.value = open ? 1 : 0 }

  function follow() {
    return sendFollow(async () => {
      // `is_gz` may be a number or text. When it is missing, `Number` gives NaN, which counts as
      // not followed, so the tap sends 1.
      const followed = Number(shopInfo.value.is_gz) > 0
      const res = await followRequest(shopInfo.value.user_id, followed ? 0 : 1)
      if (isOk(res)) {
        // The new state comes from the reply, not from flipping the old one; anything but a true
        // `is_follow` shows as not followed.
        const now = isRecord(res.data) && res.data.is_follow === true
        shopInfo.value = { ...shopInfo.value, is_gz: now ? 1 : 0 }
      } else {
        void ui.toast({ title: String(res.msg ?? ''), icon: 'error', duration: 1800 })
      }
    })
  }

  const phoneCall = () => tel(String(shopInfo.value.phone ?? ''))
  const navigateToRonyu = () => navigateTo(buildUrl('pages/businesslist/honor', { shop_id: shopInfo.value.id ?? '' }))
  const navigateToProducDetail = (goodsId: ShopGoods['id']) => navigateTo(buildUrl('pages/productdetail/productdetail', { id: goodsId }))
  const gotoUrl = () => navigateTo('/pages/service/service?type=jybz')

  onLoad((query) => {
    id.value = String(query.id ?? '')
    type.value = query.type === undefined || query.type === '' ? '0' : String(query.type)
    return list2.restart()
  })
  // Only the list on the visible tab grows; the other keeps its page position.
  onReachBottom(() => { void (tab.value === 1 ? list : list2).more().catch(stopQuietly) })

  return {
    tab, keywords, classId, classList, all, shopInfo, list, list2,
    changeTab, searchList, choseClass, showClassAll, follow, phoneCall, navigateToRonyu, navigateToProducDetail, gotoUrl,
  }
}
