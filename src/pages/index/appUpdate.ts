// The update check of the home page: the server's newest version against the app's own, then download,
// install and restart. Loaded after the page, since it is needed only when a newer version exists.
import { App } from '@/app/app'
import { ui } from '@/platform/ui'
import { update } from '@/platform/update'
import { isRecord } from '@/records'

/** The update check's own version number (not the package's version code). */
export const version = 101

function toast(title: string) {
  return ui.toast({ title, icon: 'none' })
}

export async function getAppVersion() {
  const res = await App.httpRequest({ url: 'index/getAppVersion' })
  const data = isRecord(res.data) ? res.data : {}
  const raw = data.version
  const newest = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() ? Number(raw) : NaN
  if (!(newest > version)) return
  const { confirm } = await ui.modal({ title: '提示', content: '发现新版本，是否立即更新', showCancel: false, confirmText: '确定' })
  if (!confirm) return
  const url = typeof data.app_url === 'string' ? data.app_url.trim() : ''
  if (!url) { void toast('未配置下载地址'); return }
  void toast('正在后台下载中，请稍后...')
  await doUpData(url)
}

/** Downloads the package and offers to install it; every way it can fail ends in "更新失败". */
export async function doUpData(url: string) {
  ui.showLoading({ title: '更新中……' })
  let got
  try {
    got = await update.download(url)
  } catch {
    ui.hideLoading()
    void toast('更新失败')
    return
  }
  ui.hideLoading()
  if (got.statusCode !== 200 || !got.file) { void toast('更新失败'); return }
  const { confirm } = await ui.modal({ title: '', content: '更新成功，确定现在重启安装吗？', confirmText: '重启', confirmColor: '#EE8F57', cancelText: '取消' })
  if (!confirm) return
  const installed = await update.install(got.file, { force: true }).catch(() => false)
  if (!installed) { void toast('更新失败'); return }
  await toast('更新成功，重启中')
  update.restart()
}
