// The video form and the direct-hiring form: one uploaded video, the shared inputs and the release.
import { reactive, watch, type Ref } from 'vue'
import { App } from '@/app'
import { PERMISSION_REFUSED, UPLOAD_FAILED } from '@/app/pictures'
import { onHide, onLoad } from '@/shell'
import { isPermissionRefusal, media } from '@/platform/media'
import { ui } from '@/platform/ui'
import { firstFailure, isOk, stillFrame } from '@/records'
import { cleanKeywords, fillGoodsDefaults, VIDEO_CHECKS } from './publish'
import { useGoodsLink } from './goodsLink'
import { tapped, usePublishForm } from './usePublish'

export type VideoFormKind = 'video' | 'hiring'

export const UPLOAD_PENDING = '视频上传中，请稍后发布'

export function useVideoForm(kind: VideoFormKind, player: Ref<HTMLVideoElement | undefined>) {
  const isVideo = kind === 'video'
  const base = usePublishForm({
    leaveText: '退出当前页面后不保留任何数据，是否放弃发布当前视频？',
    clearsVoucher: isVideo,
  })
  const { form, state, watchBtnStatus } = base
  const video = reactive({
    isAuthentication: false,
    is_paly: false,
    show_loading: false,
    progress: 0,
    /** No release request is outstanding (the video form's own guard against a second tap). */
    flag: true,
  })

  // A flag the server gave neither way is no answer either.
  const goods = useGoodsLink(() => App.isAuthentication(), '未认证商家无法关联商品（点击认证）', (allowed) => { video.isAuthentication = allowed })
  onLoad(() => { if (isVideo) void goods.load() })
  onHide(() => { video.is_paly = false })

  watch(() => video.is_paly, (playing) => {
    const el = player.value
    if (!el) return
    if (playing) el.play().catch(() => { video.is_paly = false })
    else el.pause()
  })

  function changePlayStatus() {
    video.is_paly = !video.is_paly
  }

  // Each choice has its own number: progress and replies of an earlier upload are dropped.
  let generation = 0

  async function chooseVideo() {
    let chosen
    try {
      chosen = await media.chooseVideo({ sourceType: ['album', 'camera'], maxDuration: 30, camera: 'back', compressed: isVideo })
    } catch (error) {
      if (isVideo && isPermissionRefusal(error)) void ui.toast({ title: PERMISSION_REFUSED, icon: 'none' })
      return
    }
    if (!chosen) return
    const mine = ++generation
    const before = { video_url: form.video_url, video_post: form.video_post }
    video.is_paly = false
    video.progress = 0
    form.video_url = ''
    video.show_loading = true
    let address: string | undefined
    try {
      const reply = await App.uploadFile(chosen.file, (percent) => {
        if (mine === generation) video.progress = percent
      })
      address = reply.data?.fullurl || undefined
    } catch {
      address = undefined
    }
    if (mine !== generation) return
    video.show_loading = false
    if (!address) {
      // The video chosen before stays, so a failed new choice leaves the form as it was.
      form.video_url = before.video_url
      form.video_post = before.video_post
      void ui.toast({ title: UPLOAD_FAILED, icon: 'none' })
      return
    }
    form.video_url = address
    form.video_post = stillFrame(address)
    watchBtnStatus()
  }

  function chooseLocation() {
    video.is_paly = false
    return base.choosePlace()
  }

  async function release() {
    if (isVideo && !video.flag) {
      void ui.toast({ title: '发布中，请勿重复点击', icon: 'none' })
      return
    }
    const missing = firstFailure(form, VIDEO_CHECKS)
    // A video still on its way is not a missing one: the post waits for it rather than going out without.
    if (missing === '请选择视频' && video.show_loading) {
      void ui.toast({ title: UPLOAD_PENDING, icon: 'none' })
      return
    }
    if (missing) {
      void ui.toast({ title: missing, icon: 'error' })
      return
    }
    fillGoodsDefaults(form)
    if (state.subShow) return
    state.subShow = true
    if (isVideo) video.flag = false
    form.cover = form.video_post
    form.keywords = cleanKeywords(form)
    if (!isVideo) form.type = 2
    let accepted = false
    try {
      const res = await App.httpRequest({ url: 'shortvideo/release', method: 'POST', data: { ...form } })
      video.flag = true
      if (isOk(res)) {
        accepted = true
        await base.leaveAfter(String(res.msg ?? ''), 'none')
      } else if (res.msg) {
        void ui.toast({ title: String(res.msg), icon: 'none' })
      }
    } finally {
      video.flag = true
      if (!accepted) base.coolDown()
    }
  }

  return {
    ...base,
    video,
    isVideo,
    changePlayStatus,
    chooseVideo,
    chooseLocation,
    subForm: tapped(release),
    goodsPlaceholder: goods.placeholder,
    navigateToChooseProduct: () => goods.tap(base.navigateToChooseProduct),
  }
}
