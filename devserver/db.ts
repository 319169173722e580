// In-memory data of the stand-in server, seeded from seed/. Every module keeps its own tables in `db.tables`;
// `resetDb` seeds afresh (the end-to-end tests call it before each road).
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export interface UserRow {
  id: number
  mobile: string
  nickname: string
  avatar: string
  gender: number | string
  wechat: string
  address: string
  introduce: string
  back_num: string
  push_open: number
  is_auth: number
  auth_type: number
  auth_status: number
  auth_end: string
  is_master: number
  master_video: number
  score: number
  score_freeze: number
  is_share: number
  link: string
  openid?: string
  share_code: string
  /** Invitation code bound at login or by user/bindShare. */
  bound_code?: string
  cancelled?: boolean
  [k: string]: unknown
}

export interface Session { userId: number; expiretime: number }

export const db = {
  users: [] as UserRow[],
  sessions: new Map<string, Session>(),
  /** Tables of the other modules, by name. */
  tables: {} as Record<string, unknown[]>,
  /** Counters for new ids, by table. */
  ids: {} as Record<string, number>,
}

export function table<T>(name: string): T[] {
  return (db.tables[name] ??= []) as T[]
}

export function nextId(name: string, start = 1000): number {
  db.ids[name] = (db.ids[name] ?? start) + 1
  return db.ids[name]
}

const here = dirname(fileURLToPath(import.meta.url))

export async function resetDb() {
  db.users = []
  db.sessions.clear()
  db.tables = {}
  db.ids = {}
  const dir = join(here, 'seed')
  const files = readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort()
  for (const f of files) {
    const mod = (await import(join(dir, f))) as { seed?: () => void }
    mod.seed?.()
  }
}
