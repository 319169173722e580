// The older address form: the record in the older names, the checks of "立即新增" in their order, the region
// picker's list, and the send that empties the form only when the server has taken it.
import { reactive, ref } from 'vue'
import { useSending } from '@/app'
import { $api, $myHttp } from '@/app/olderApi'
import { navigateBack } from '@/shell'
import { ui } from '@/platform/ui'
import { firstFailure, isOlderMobile, isOk, type Check, type RegionTables } from '@/records'

export interface OlderDraft {
  contact_name: string
  contact_number: string
  fixed_number: string
  province: string
  city: string
  area: string
  address: string
}

const empty = (): OlderDraft => ({ contact_name: '', contact_number: '', fixed_number: '', province: '', city: '', area: '', address: '' })
const BACK_AFTER_MS = 1000

const CHECKS: readonly Check<OlderDraft>[] = [
  { message: '请输入收货人姓名', fails: (d) => !d.contact_name },
  { message: '请输入收货人手机号', fails: (d) => !d.contact_number },
  { message: '请输入正确手机号', fails: (d) => !isOlderMobile(d.contact_number) },
  { message: '请选择地区', fails: (d) => !d.province },
  { message: '请输入详情地址', fails: (d) => !d.address },
]

/** The first failing check's message, or undefined when the record may be sent. */
export const firstProblem = (d: OlderDraft): string | undefined => firstFailure(d, CHECKS)

export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** The region tables in the picker's own form: six-digit codes of two digits per level. */
export function areaListOf(t: RegionTables): AreaList {
  const out: AreaList = { province_list: {}, city_list: {}, county_list: {} }
  const two = (n: number) => String(n).padStart(2, '0')
  t.forEach(([province, cities], p) => {
    const pc = two(p + 11)
    out.province_list[`${pc}0000`] = province
    cities.forEach(([city, areas], c) => {
      const cc = `${pc}${two(c + 1)}`
      out.city_list[`${cc}00`] = city
      areas.forEach((area, a) => { out.county_list[`${cc}${two(a + 1)}`] = area })
    })
  })
  return out
}

export function useOlderForm() {
  const data = reactive<OlderDraft>(empty())
  const show = ref(false)
  const { busy: sending, send } = useSending()
  let back: ReturnType<typeof setTimeout> | undefined

  function regionConfirm(labels: string[]) {
    data.province = labels[0] ?? ''
    data.city = labels[1] ?? ''
    data.area = labels[2] ?? ''
    show.value = false
  }

  const submit = () => send(async () => {
    const problem = firstProblem(data)
    if (problem) { void ui.toast({ title: problem, icon: 'error' }); return }
    const res = await $myHttp({ url: $api.addUserAddress, method: 'POST', data: { ...data } })
    if (!isOk(res)) {
      // What was typed stays, so the user can mend it and send again.
      void ui.toast({ title: String(res.msg ?? '') || '保存失败', icon: 'error' })
      return
    }
    void ui.toast({ title: String(res.msg ?? ''), icon: 'success' })
    Object.assign(data, empty())
    // The form stays shut until it is gone, so nothing is sent twice meanwhile.
    back = setTimeout(() => { back = undefined; void navigateBack() }, BACK_AFTER_MS)
    return true
  })

  const cancelTimer = () => { if (back) clearTimeout(back) }
  return { data, show, sending, regionConfirm, submit, cancelTimer }
}
