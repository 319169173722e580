import { ref } from 'vue'
import { App, useSending } from '@/app'
import { choosePictures, storeFile, UPLOAD_FAILED } from '@/app/pictures'
import { navigateBack, useDataState } from '@/shell'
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
  const { busy: uploading, send: upload } = useSending()
  const { busy: sending, send } = useSending()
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
    const [picked] = await choosePictures({ count: 1, sizeType: ['compressed'], crop: { quality: 60 } })
    if (!picked) return
    await upload(async () => {
      ui.showLoading({ title: '正在上传', mask: true })
      try {
        const stored = await storeFile(picked.file)
        // A reply without both addresses leaves the icon as it was.
        if (stored && typeof stored.url === 'string' && stored.url) {
          ico.value = stored.fullurl
          icoPath.value = stored.url
        } else {
          void ui.toast({ title: UPLOAD_FAILED, icon: 'none' })
        }
      } finally {
        ui.hideLoading()
      }
    })
  }

  const submit = () => send(async () => {
    // A form whose group never came cannot be saved.
    if (!record.came.value) return
    const toast = (title: string) => void ui.toast({ title, icon: 'none' })
    if (uploading.value) return toast('图片上传中，请稍候')
    if (!icoPath.value) return toast('请上传群头像')
    if (!group_name.value) return toast('请填写群名称')
    if (!desc.value) return toast('请填写群描述')
    const base = { ico: icoPath.value, group_name: group_name.value, desc: desc.value }
    const res = groupId.value
      ? await App.httpRequest({ url: 'business/saveGroup', data: { ...base, group_id: groupId.value } })
      : await App.httpRequest({ url: 'business/createGroup', data: base })
    if (res.msg) toast(String(res.msg))
    if (isOk(res)) await navigateBack()
  })

  return { ico, icoPath, group_name, desc, groupId, uploading, sending, record, groupData, handleImage, submit }
}
