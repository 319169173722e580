// The picture form: up to nine pictures uploaded side by side, the shared inputs, the release and, when the
// server asks for it, the payment.
import { reactive } from 'vue'
import { App, handOverPayment, PAY_SITES, useSending } from '@/app'
import { createPicturePicks } from '@/app/pictures'
import { onLoad } from '@/shell'
import { permission } from '@/platform/permission'
import { system } from '@/platform/system'
import { ui } from '@/platform/ui'
import { canLinkGoodsOnPicturePost, firstFailure, isOk, isRecord } from '@/records'
import { cleanKeywords, fillGoodsDefaults, PICTURE_CHECKS } from '@/components/publish-form/publish'
import { useGoodsLink } from '@/components/publish-form/goodsLink'
import { tapped, usePublishForm } from '@/components/publish-form/usePublish'

export const MAX_PICTURES = 9
export const PICTURES_PENDING = '图片上传中，请稍后发布'

/**
 * Builds the picture form on the shared publish form and adds the uploads, the payment and the
 * goods permission. `form` and `state` are the shared form's own objects, so what is written here
 * is seen by its methods too.
 */
export function usePictureForm() {
  const base = usePublishForm({
    initial: { type: 3, location: '', address: '', longitude: '', latitude: '' },
    leaveText: '退出当前页面后不保留任何数据，是否放弃发布当前图片？',
    clearsVoucher: true,
  })
  const { form, state } = base
  const paying = useSending()
  // busy sits inside a reactive object, so Vue unwraps it and `pictures.paying` reads as a plain
  // boolean.
  const pictures = reactive({
    isAuthentication: false,
    /** Uploads of the current choice still on their way. */
    pending: 0,
    /** The release reply of a post that waits for its payment: what the next tap pays with. */
    payReply: undefined as Record<string, unknown> | undefined,
    paying: paying.busy,
    releaseMsg: '',
  })

  // A refused or malformed reply gives undefined and not false, which keeps "not known" apart from
  // "not allowed".
  const goods = useGoodsLink(async () => {
    const res = await App.httpRequest({ url: 'user/userInfo', method: 'POST', data: {} })
    return isOk(res) && isRecord(res.data) ? canLinkGoodsOnPicturePost(res.data) : undefined
  }, '未认证商家或达人无法关联商品（点击认证）', (allowed) => { pictures.isAuthentication = allowed })
  onLoad(() => goods.load())

  // Asks for permission on Android only. When it is not granted the user is told what it is for:
  // cancelling ends here, confirming still goes on to the chooser.
  async function permissionCheck() {
    if (system.info().platform === 'android') {
      const answer = await permission.request(['CAMERA', 'WRITE_EXTERNAL_STORAGE'])
      if (answer !== 'granted') {
        const { confirm } = await ui.modal({
          title: '温馨提示',
          content: 'app将获取相机和储存权限，用于拍照、选取图片发布作品图片',
          showCancel: true,
        })
        if (!confirm) return
      }
    }
    await chooseImge()
  }

  const choosePictures = createPicturePicks(MAX_PICTURES)

  // The callbacks look up `form.images` each time they run. clear() puts a new array there, so a
  // reference taken earlier would point at the old list.
  function chooseImge() {
    return choosePictures({
      list: () => form.images,
      clear: () => { form.images = [] },
      pending: (count) => { pictures.pending = count },
    })
  }

  // Needs `payReply` to be set. An outcome other than 'failed' clears it and leaves the page with
  // the message kept from the release.
  const pay = () => paying.send(async () => {
    // A failed payment leaves the post on the server waiting for it: the next tap pays again, without a second release.
    if ((await handOverPayment(pictures.payReply, PAY_SITES.flagged)) !== 'failed') {
      pictures.payReply = undefined
      await base.leaveAfter(pictures.releaseMsg, 'success')
    }
  })

  // Order matters: an outstanding payment first, then the fields, then pending uploads, then the
  // single send.
  async function release() {
    if (pictures.paying || state.released) return
    // The post is already on the server at this point, so the fields are not checked again and
    // later edits play no part.
    if (pictures.payReply !== undefined) {
      await pay()
      return
    }
    const missing = firstFailure(form, PICTURE_CHECKS)
    if (missing) {
      void ui.toast({ title: missing, icon: 'error' })
      return
    }
    if (pictures.pending > 0) {
      void ui.toast({ title: PICTURES_PENDING, icon: 'none' })
      return
    }
    // The pictures also travel as video_url, as a copy, so the two fields never share one array.
    form.video_url = [...form.images]
    fillGoodsDefaults(form)
    if (state.subShow) return
    // Nothing is awaited between the test above and this line, so two taps cannot both get
    // through.
    state.subShow = true
    // Undefined when there are no pictures.
    form.cover = form.images[0]
    form.keywords = cleanKeywords(form)
    // Stays false on a refusal and on a thrown error, and both then reach coolDown().
    let settled = false
    try {
      const res = await App.httpRequest<{ needPay?: unknown; payInfo?: unknown }>({ url: 'shortvideo/release', method: 'POST', data: { ...form } })
      if (!isOk(res)) {
        if (res.msg) void ui.toast({ title: String(res.msg), icon: 'none' })
        return
      }
      // Set before the payment starts, so a payment that fails or throws does not reopen the
      // release; the next tap finds `payReply` instead.
      settled = true
      pictures.releaseMsg = String(res.msg ?? '')
      const data = isRecord(res.data) ? res.data : {}
      if (PAY_SITES.flagged.payWhen(data)) {
        pictures.payReply = data
        await pay()
      } else {
        await base.leaveAfter(pictures.releaseMsg, 'success')
      }
    } finally {
      if (!settled) base.coolDown()
    }
  }

  // `base` is spread first so the members named after it take precedence, navigateToChooseProduct
  // among them.
  return {
    ...base,
    pictures,
    permissionCheck,
    chooseImge,
    subForm: tapped(release),
    goodsPlaceholder: goods.placeholder,
    navigateToChooseProduct: () => goods.tap(base.navigateToChooseProduct),
  }
}
