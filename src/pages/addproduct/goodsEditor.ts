// The goods editor's logic, shared by the new-goods page (new items and drafts) and the edit page (items on
// sale): the load, the uploads as soon as a file is picked, the submit's steps and gates, the leave guard.
import { reactive, watch, type Ref } from 'vue'
import { App, RequestFailed } from '@/app'
import { choosePictures, storeFile, UPLOAD_FAILED } from '@/app/pictures'
import { navigateBack, onBackPress, onLoad, onUnload, useDataState, type Query } from '@/shell'
import { media, type ChosenFile } from '@/platform/media'
import { ui } from '@/platform/ui'
import { isOk, isRecord, stillFrame } from '@/records'
import {
  fillFromRecord, firstRefusal, LEAVE_TEXT, MAX_COVERS, MAX_DETAIL, newChoices, NO_CLASS, normalisePrice, pendingMessage,
  requestData, takeChoices, type EditorVariant, type GoodsForm, type PendingUploads,
} from './goodsForm'

export interface ClassOption { value: number | string; text: string }

const VEIL_DELAY = 1500
const GATE_DELAY = 1500

/** One file to the upload endpoint: its address, or nothing when the reply is not a stored file. */
async function uploadOne(file: Blob, onProgress?: (percent: number) => void): Promise<string | undefined> {
  return (await storeFile(file, onProgress))?.fullurl
}

export function useGoodsEditor(variant: EditorVariant, player: Ref<HTMLVideoElement | undefined>) {
  const form = reactive<GoodsForm>({ images: [], desc: [] })
  const choices = reactive(newChoices())
  const pending = reactive<PendingUploads>({ covers: 0, desc: 0, video: 0 })
  const state = reactive({
    goods_id: 0 as number | string,
    classes: [{ ...NO_CLASS }] as ClassOption[],
    /** No earlier submit's request is under way. */
    throShow: true,
    coverVeil: false,
    videoPanel: false,
    percent: 0,
    playing: false,
    /** The save went through, or the merchant chose to leave: the back key no longer asks. */
    leaving: false,
    modalOpen: false,
  })
  let timer: ReturnType<typeof setTimeout> | undefined
  let gone = false
  // The stored goods item of a draft or an item on sale: until it came the form is not drawn and cannot be saved,
  // since an empty form saved over it would lose it. A new item has nothing to read.
  const record = useDataState()

  async function getGoodsData(id: number | string) {
    const res = await App.httpRequest<{ detail?: unknown }>({ url: 'goods/get_detail', data: { id } })
    if (isOk(res) && isRecord(res.data)) fillFromRecord(form, choices, res.data.detail)
    else record.refuse(res.msg)
  }

  // The class list, a required field's choices: a failed read says so under the field, with a retry.
  const classList = useDataState()
  async function getClass() {
    const res = await App.httpRequest<{ list?: unknown }>({ url: 'index/goodsClassAll', method: 'POST', data: {} })
    if (!isOk(res) || !isRecord(res.data) || !Array.isArray(res.data.list)) return classList.refuse(res.msg)
    const options = res.data.list.filter(isRecord).map((c) => ({ value: c.id as number | string, text: String(c.classname ?? '') }))
    state.classes = [{ ...NO_CLASS }, ...options]
  }

  onLoad((query: Query) => {
    // The three start together; none waits for another, and a request without a reply just ends its own.
    const quiet = (e: unknown) => { if (!(e instanceof RequestFailed)) throw e }
    if (query.id !== undefined && query.id !== '') {
      const id = query.id
      state.goods_id = id
      void record.run(() => getGoodsData(id))
    } else {
      void record.run(async () => {})
    }
    App.httpRequest({ url: 'goods/add_init', data: {} }).catch(quiet)
    void classList.run(getClass)
  })

  onUnload(() => {
    gone = true
    if (timer) clearTimeout(timer)
    ui.hideLoading()
  })

  onBackPress(() => {
    // A form that never came holds nothing to lose.
    if (state.leaving || !record.came.value) return false
    if (!state.modalOpen) {
      state.modalOpen = true
      void ui.modal({ title: '提示', content: LEAVE_TEXT, showCancel: true }).then(({ confirm }) => {
        state.modalOpen = false
        if (!confirm) return
        state.leaving = true
        void navigateBack()
      })
    }
    return true
  })

  /** Leaving the price or the quantity input tidies `price`. */
  function normalise() {
    form.price = normalisePrice(form.price)
  }

  // ---- video ------------------------------------------------------------------------------------------------
  watch(() => state.playing, (playing) => {
    const el = player.value
    if (!el) return
    if (playing) el.play().catch(() => { state.playing = false })
    else el.pause()
  })

  function togglePlay() {
    state.playing = !state.playing
  }

  async function chooseVideo() {
    if (pending.video > 0) return
    let chosen
    try {
      chosen = await media.chooseVideo({ sourceType: ['album', 'camera'], compressed: false })
    } catch {
      return
    }
    if (!chosen) return
    state.playing = false
    state.percent = 0
    form.video_url = ''
    state.videoPanel = true
    pending.video++
    let address: string | undefined
    try {
      address = await uploadOne(chosen.file, (percent) => { state.percent = percent })
    } finally {
      pending.video--
      // The panel stays until the reply: a finished transfer is not yet a stored video.
      state.videoPanel = false
    }
    if (!address) {
      void ui.toast({ title: UPLOAD_FAILED, icon: 'none' })
      return
    }
    form.video = address
    form.video_post = stillFrame(address)
  }

  // ---- pictures ---------------------------------------------------------------------------------------------
  const picturesPending = () => pending.covers > 0 || pending.desc > 0

  async function pickImages(count: number): Promise<ChosenFile[] | undefined> {
    if (picturesPending()) {
      void ui.toast({ title: '图片上传中，请勿重复点击', icon: 'none', duration: 2000 })
      return undefined
    }
    const chosen = await choosePictures({ count, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    return chosen.length ? chosen : undefined
  }

  async function chooseImge() {
    const files = await pickImages(MAX_COVERS)
    if (!files) return
    // A new pick replaces both covers; they enter in the order their uploads finish.
    form.images = []
    state.coverVeil = true
    pending.covers += files.length
    await Promise.all(files.map(async ({ file }) => {
      let address: string | undefined
      try {
        address = await uploadOne(file)
      } finally {
        pending.covers--
        state.coverVeil = false
      }
      if (!address) {
        void ui.toast({ title: UPLOAD_FAILED, icon: 'none' })
        return
      }
      form.images.push(address)
      void ui.toast({ title: '图片上传成功', icon: 'none', duration: 1500 })
    }))
  }

  /** Detail pictures: `position` -1 appends up to 15, a picture's position replaces that one. */
  async function choosePost(position: number) {
    const replacing = position >= 0
    const files = await pickImages(replacing ? 1 : MAX_DETAIL)
    if (!files) return
    // The replaced picture is found again by its address, so an earlier reply that moved the list cannot misplace it.
    const replaced = replacing ? form.desc[position] : undefined
    let done = 0
    pending.desc += files.length
    await Promise.all(files.map(async ({ file }) => {
      let address: string | undefined
      try {
        address = await uploadOne(file)
      } finally {
        pending.desc--
      }
      if (!address) {
        void ui.toast({ title: UPLOAD_FAILED, icon: 'none' })
        return
      }
      if (replacing) {
        const at = replaced === undefined ? -1 : form.desc.indexOf(replaced)
        if (at >= 0) form.desc.splice(at, 1, address)
        else form.desc.push(address)
      } else {
        form.desc.push(address)
      }
      done++
      void ui.toast({ title: `${done}张图片上传成功`, icon: 'none', duration: 1500 })
    }))
  }

  // ---- submit -----------------------------------------------------------------------------------------------
  const wait = (ms: number) => new Promise<void>((resolve) => { timer = setTimeout(() => { timer = undefined; resolve() }, ms) })

  async function subProductForm(type: 0 | 1) {
    if (state.leaving || !record.came.value) return
    takeChoices(form, choices, variant === 'edit' ? 1 : type, state.goods_id)
    const refusal = firstRefusal(form, variant)
    if (refusal) {
      void ui.toast({ title: refusal, icon: 'none' })
      return
    }
    if (form.cancel_time === undefined || form.cancel_time === '') form.cancel_time = 0
    const uploading = pendingMessage(pending)
    if (uploading) {
      void ui.toast({ title: uploading, icon: 'none' })
      return
    }
    if (!form.images.length) {
      void ui.toast({ title: '请上传商品封面', icon: 'none' })
      return
    }
    ui.showLoading({ title: '上传中', mask: true })
    await new Promise<void>((resolve) => setTimeout(resolve, VEIL_DELAY))
    if (gone) return
    if (!form.desc.length) {
      void ui.toast({ title: '请上传详情图', icon: 'error' })
      return
    }
    // An earlier submit is still out: its result toast takes this veil's place.
    if (!state.throShow) return
    state.throShow = false
    ui.hideLoading()
    let res
    try {
      res = await App.httpRequest({ url: 'goods/add_goods', method: 'POST', data: requestData(form) })
    } catch (error) {
      state.throShow = true
      ui.hideLoading()
      if (!(error instanceof RequestFailed)) throw error
      void ui.toast({ title: '网络错误', icon: 'error' })
      return
    }
    if (gone) return
    if (isOk(res)) {
      state.leaving = true
      await ui.toast({ title: String(res.msg ?? ''), icon: 'none', duration: 1500 })
      await wait(GATE_DELAY)
      state.throShow = true
      if (!gone) void navigateBack()
      return
    }
    await ui.toast({ title: String(res.msg ?? ''), icon: 'none', duration: 2000 })
    await wait(GATE_DELAY)
    state.throShow = true
  }

  function submit(type: 0 | 1) {
    subProductForm(type).catch((error) => { if (!(error instanceof RequestFailed)) throw error })
  }

  return { form, choices, state, pending, record, classList, normalise, togglePlay, chooseVideo, chooseImge, choosePost, submit }
}
