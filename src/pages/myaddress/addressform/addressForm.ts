// The address form: the record, the region picker's three linked columns with its confirm and cancel, the
// checks of "保存" in their order and the save gate.
import { computed, reactive, ref } from 'vue'
import { App } from '@/app'
import { navigateBack, setNavigationBarTitle, useDataState, type PageEntry } from '@/shell'
import { ui } from '@/platform/ui'
import {
  areasOf, citiesOf, isOk, isRecord, provincesOf, regionLabels, regionPositions, sameValue,
  type DeliveryAddress, type RegionEntry, type RegionPositions, type RegionTables,
} from '@/records'
import { loadRegions } from '@/records/region-data'

export const NO_REGION = '请选择所在地'
const AFTER_TOAST_MS = 1800

type Draft = Partial<DeliveryAddress> & Record<string, unknown>

export function useAddressForm(page: PageEntry | undefined) {
  const id = ref(0)
  const data = ref<Draft>({})
  const tables = ref<RegionTables>([])
  const columns = reactive({ provinces: [] as RegionEntry[], cities: [] as RegionEntry[], areas: [] as RegionEntry[] })
  const region_index = ref<RegionPositions>([0, 0, 0])
  const confirm_index = ref<RegionPositions | undefined>(undefined)
  const regionText = ref(NO_REGION)
  /** The save gate: true while a save may start. */
  const show = ref(true)
  const loaded = ref(false)
  // An address being changed is saved only once its record has come: a save of the blank form would make a
  // new one.
  const record = useDataState()
  let pending: ReturnType<typeof setTimeout> | undefined

  const later = (fn: () => void) => {
    if (pending) clearTimeout(pending)
    pending = setTimeout(() => { pending = undefined; fn() }, AFTER_TOAST_MS)
  }
  const cancelTimer = () => { if (pending) { clearTimeout(pending); pending = undefined } }

  function setColumns([p, c]: RegionPositions) {
    columns.cities = citiesOf(tables.value, p)
    columns.areas = areasOf(tables.value, p, c)
  }

  async function getUserAddressDetail(regions: Promise<RegionTables>) {
    const res = await App.httpRequest<{ detail?: unknown }>({ url: 'address/get_detail', data: { id: id.value } })
    if (!isOk(res) || !isRecord(res.data) || !isRecord(res.data.detail)) return record.refuse(res.msg)
    const detail = res.data.detail as Draft
    const t = await regions
    data.value = detail
    // A stored code that gives no three positions in the tables counts as no region.
    const at = regionPositions(t, detail.code)
    if (at) {
      region_index.value = [...at]
      confirm_index.value = [...at]
      setColumns(at)
      regionText.value = regionLabels(t, at).join(' ')
    }
  }

  async function load(query: Record<string, string>) {
    id.value = Number(query.id) || 0
    if (id.value === 0) setNavigationBarTitle({ title: '新增地址' }, page)
    // Both at once; the picker is ready with the tables even when the record never comes.
    const regions = loadRegions().then((t) => {
      tables.value = t
      columns.provinces = provincesOf(t)
      setColumns([0, 0, 0])
      return t
    })
    const detailing = record.run(() => (id.value === 0 ? Promise.resolve() : getUserAddressDetail(regions)))
    await regions
    await detailing.finally(() => { loaded.value = true })
  }

  function changeColumn(columnIndex: number, index: number) {
    const [p, c] = region_index.value
    if (columnIndex === 0) {
      region_index.value = [index, 0, 0]
      setColumns(region_index.value)
    } else if (columnIndex === 1) {
      region_index.value = [p, index, 0]
      columns.areas = areasOf(tables.value, p, index)
    } else {
      region_index.value = [p, c, index]
    }
  }

  function changeValue() {
    const at: RegionPositions = [...region_index.value]
    confirm_index.value = at
    const [province, city, area] = regionLabels(tables.value, at)
    regionText.value = `${province} ${city} ${area}`
    Object.assign(data.value, { province, city, area })
  }

  function cancelValue() {
    const back: RegionPositions = confirm_index.value ? [...confirm_index.value] : [0, 0, 0]
    region_index.value = back
    setColumns(back)
  }

  /** The first failing check's message; undefined when the record may be sent. */
  async function check(): Promise<string | undefined> {
    const d = data.value
    if (id.value === 0) d.id = ''
    if (!d.realname) return '请输入收件人'
    if (!d.mobile) return '请输入手机号'
    if (!(await App.testMobile(String(d.mobile)))) return '填写正确手机号'
    // Labels without confirmed positions would be sent with no code the server could keep.
    if (!d.province || !d.city || !d.area || !confirm_index.value) return '请选择地址'
    d.code = [...confirm_index.value]
    if (!d.address) return '请题写详细地址'
    return undefined
  }

  async function subBtn() {
    if (!record.came.value) return
    const refusal = await check()
    if (refusal) { void ui.toast({ title: refusal, icon: 'error' }); return }
    if (!show.value) return
    show.value = false
    let answered = false
    try {
      const res = await App.httpRequest({ url: 'address/post', method: 'POST', data: { ...data.value } })
      answered = true
      if (isOk(res)) {
        await ui.toast({ title: '添加成功', icon: 'success' })
        later(() => { show.value = true; void navigateBack() })
      } else {
        await ui.toast({ title: String(res.msg ?? ''), icon: 'error' })
        later(() => { show.value = true })
      }
    } finally {
      // No answer: nothing was saved, so the next tap may try again.
      if (!answered) show.value = true
    }
  }

  async function deleteAddress() {
    const { confirm } = await ui.modal({ content: '是否删除该地址？', cancelText: '取消', confirmText: '确定' })
    if (!confirm) return
    const res = await App.httpRequest({ url: 'address/delete', data: { id: id.value } })
    if (isOk(res)) {
      await ui.toast({ title: '已删除', icon: 'success', duration: AFTER_TOAST_MS })
      later(() => { void navigateBack() })
    } else if (sameValue(res.code, 0)) {
      void ui.toast({ title: String(res.msg ?? ''), icon: 'error' })
    }
  }

  const hasRegion = computed(() => regionText.value !== NO_REGION)

  return {
    id, data, columns, region_index, confirm_index, regionText, hasRegion, show, loaded, record,
    load, changeColumn, changeValue, cancelValue, subBtn, deleteAddress, cancelTimer,
  }
}
