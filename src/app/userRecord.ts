import { ref } from 'vue'
import { httpRequest } from './request'
import { buildUrl, navigateTo, onHide, onUnload, topPage, usePage, type DataState } from '@/shell'
import { storage } from '@/platform/storage'
import { isOk, isRecord, localLogout, type UserProfile } from '@/records'

const LOGIN_AFTER_MS = 500

/**
 * The signed-in user's record for the points pages. A refused read means the login has ended: the login keys
 * go, and the login page opens 500 ms later unless the page has been left meanwhile. Read inside a run of the
 * page's data state (`state`), a refusal is said there too.
 */
export function useUserRecord() {
  const page = usePage()
  const info = ref<UserProfile>({} as UserProfile)
  let loginTimer: ReturnType<typeof setTimeout> | undefined

  async function getUserInfo(state?: DataState): Promise<boolean> {
    const res = await httpRequest<UserProfile>({ url: 'user/information' })
    if (isOk(res)) {
      if (isRecord(res.data)) info.value = res.data as UserProfile
      return true
    }
    state?.refuse(res.msg)
    localLogout(storage)
    if (loginTimer === undefined) {
      loginTimer = setTimeout(() => {
        loginTimer = undefined
        if (topPage() === page) void navigateTo(buildUrl('pages/login/login')).catch(() => {})
      }, LOGIN_AFTER_MS)
    }
    return false
  }

  const cancel = () => { clearTimeout(loginTimer); loginTimer = undefined }
  onHide(cancel)
  onUnload(cancel)
  return { info, getUserInfo }
}
