import { navigateTo } from '@/shell/stack'
import { buildUrl } from '@/shell/url'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { hasToken } from '@/records/login'
import { httpRequest } from './request'

/** Binds an invitation code once the person confirms it; without a login, the login page takes the code along. */
export async function bindShare(code: string) {
  const { confirm } = await ui.modal({ title: '提示', content: `是否确认绑定邀请码【${code}】` })
  if (!confirm) return
  if (hasToken(storage)) {
    const res = await httpRequest({ url: 'user/bindShare', data: { code } })
    void ui.toast({ title: String(res.msg ?? ''), icon: 'none' })
    return
  }
  await navigateTo(buildUrl('pages/login/login', { shareId: code }))
  void ui.toast({ title: '请先登录', icon: 'error' })
}
