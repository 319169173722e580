import { ref } from 'vue'
import { App, stopQuietly } from '@/app'
import { navigateBack, useDataState } from '@/shell'
import { media } from '@/platform/media'
import { ui } from '@/platform/ui'
import { isOk, isRecord } from '@/records'
import placeholder from './icon-placeholder.svg'

/**
 * The alliance form: creation (`groupId` absent) or the group's own data. The icon shows the upload's full
 * address and sends its relative one; an icon left alone goes back exactly as the server stored it. The group's
 * data (`record`) come before the form may be saved: an empty form saved over them would lose them.
 */
export function useGroupForm() {
  const ico = ref(placeholder)
  const icoPath = ref('')
  const group_name = ref('')
  const desc = ref('')
  const groupId = ref('')
  const uploading = ref(false)
  const sending = ref(false)
  const record = useDataState()

  async function readGroup() {
    const res = await App.httpRequest<{ msg?: Record<string, unknown> }>({ url: 'business/groupDetail', data: { id: groupId.value } })
    const g = isOk(res) && isRecord(res.data) && isRecord(res.data.msg) ? res.data.msg : undefined
    if (!g) return record.refuse(res.msg)
    group_name.value = String(g.group_name ?? '')
    desc.value = String(g.desc ?? '')
    if (typeof g.ico === 'string' && g.ico) {
      ico.value = g.ico
      icoPath.value = g.ico
    }
  }
  /** Reads the group into the form; a new group has nothing to read. */
  const groupData = () => record.run(groupId.value ? readGroup : async () => {})

  async function handleImage() {
    if (uploading.value) return
    let picked
    try {
      ;[picked] = await media.chooseImage({ count: 1, sizeType: ['compressed'], crop: { quality: 60 } })
    } catch (error) {
      if (String((error as Error)?.message ?? error).includes('chooseImage:fail No Permission')) {
        void ui.toast({ title: '请前往设置授权相应权限', icon: 'none' })
      }
      return
    }
    if (!picked) return
    uploading.value = true
    ui.showLoading({ title: '正在上传', mask: true })
    try {
      const reply = await App.uploadFile(picked.file)
      const data = reply.statusCode === 200 ? reply.data : undefined
      ui.hideLoading()
      // A reply without both addresses leaves the icon as it was.
      if (data && typeof data.url === 'string' && data.url) {
        ico.value = data.fullurl
        icoPath.value = data.url
      } else {
        void ui.toast({ title: '上传失败', icon: 'none' })
      }
    } catch (error) {
      ui.hideLoading()
      void ui.toast({ title: '上传失败', icon: 'none' })
      stopQuietly(error)
    } finally {
      ui.hideLoading()
      uploading.value = false
    }
  }

  async function submit() {
    if (sending.value || !record.came.value) return
    const toast = (title: string) => void ui.toast({ title, icon: 'none' })
    if (uploading.value) return toast('图片上传中，请稍候')
    if (!icoPath.value) return toast('请上传群头像')
    if (!group_name.value) return toast('请填写群名称')
    if (!desc.value) return toast('请填写群描述')
    sending.value = true
    try {
      const base = { ico: icoPath.value, group_name: group_name.value, desc: desc.value }
      const res = groupId.value
        ? await App.httpRequest({ url: 'business/saveGroup', data: { ...base, group_id: groupId.value } })
        : await App.httpRequest({ url: 'business/createGroup', data: base })
      if (res.msg) toast(String(res.msg))
      if (isOk(res)) await navigateBack()
    } finally {
      sending.value = false
    }
  }

  return { ico, icoPath, group_name, desc, groupId, uploading, sending, record, groupData, handleImage, submit }
}
