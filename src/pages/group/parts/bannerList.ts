import { onScopeDispose, ref } from 'vue'
import { App, stopQuietly } from '@/app'
import { onLoad, onPullDownRefresh, onReachBottom, onUnload, stopPullDownRefresh } from '@/shell'
import { usePaging } from '@/shell/paging'
import { pageReply } from '@/records'

/**
 * A list with the load-more footer and the update banner: page 1 at load, the next page at the bottom, and a
 * pull-down that shows the banner until 1000 ms after the refreshed page arrives. A refused page is the end of
 * the list (the server answers the end that way), with no message.
 */
export function useBannerList<T>(url: string) {
  const banner = ref(false)
  let bannerTimer: ReturnType<typeof setTimeout> | undefined
  const paging = usePaging<T>({
    style: 'footer',
    refusal: 'silent',
    load: async (page) => pageReply<T>(await App.httpRequest({ url, data: { page } })),
  })

  function hideBannerSoon() {
    if (!banner.value) return
    clearTimeout(bannerTimer)
    bannerTimer = setTimeout(() => { banner.value = false }, 1000)
  }

  onLoad(() => paging.restart())
  onReachBottom(() => { void paging.more().catch(stopQuietly) })
  onPullDownRefresh(async () => {
    clearTimeout(bannerTimer)
    banner.value = true
    try {
      await paging.refresh()
    } finally {
      hideBannerSoon()
      stopPullDownRefresh()
    }
  })
  const clear = () => clearTimeout(bannerTimer)
  onUnload(clear)
  onScopeDispose(clear)

  return { ...paging, banner }
}
