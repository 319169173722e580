import { navigateTo } from '@/shell/stack'
import { buildUrl } from '@/shell/url'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { storedLogin } from '@/records/login'
import { isExpired } from '@/records/user'
import { isRecord, sameValue } from '@/records/value'
import { httpRequest } from './request'

const LOGIN = 'pages/login/login'

async function openLogin(title: string) {
  await navigateTo(buildUrl(LOGIN))
  void ui.toast({ title, icon: 'error' })
}

/** Logged in by the stored record's `expiretime`; otherwise the login page opens and the answer is false. */
export async function isLogin(now: () => number = Date.now): Promise<boolean> {
  const login = storedLogin(storage)
  if (!login) {
    await openLogin('请先登录').catch(() => {})
    return false
  }
  if (isExpired(login, now())) {
    void openLogin('登录失效').catch(() => {})
    return false
  }
  return true
}

/**
 * The certification flag from a fresh `user/userInfo`. A value other than 0 or 1 (or no `data`) answers
 * undefined: the caller's flag stays as it was, and an awaiting sequence is not left hanging.
 */
export async function isAuthentication(): Promise<boolean | undefined> {
  const res = await httpRequest<{ is_auth?: unknown }>({ url: 'user/userInfo' })
  const flag = isRecord(res.data) ? res.data.is_auth : undefined
  if (sameValue(flag, 0)) return false
  if (sameValue(flag, 1)) return true
  return undefined
}

/** A mainland mobile number: 11 digits starting 13–19. */
export function testMobile(mobile: string): boolean {
  return /^1[3-9]\d{9}$/.test(String(mobile ?? ''))
}

/** Unix seconds as local year-month-day hour:minute, without leading zeros (2024-1-1 0:0). */
export async function defaultLoaclDateTime(seconds: number | string): Promise<string> {
  const d = new Date(Number(seconds) * 1000)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`
}
