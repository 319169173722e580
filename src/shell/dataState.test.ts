/*
 * Exercises the loading, ready, empty and failed states of a page's main data, both through
 * `useDataState` alone and through `usePaging`. A test usually holds a load open with `gate`,
 * checks the status while it is on its way, then answers it and checks the status, the failure's
 * words and the toasts. Where a failure is said depends on whether data was already shown, so many
 * cases check the toast list as well as `failed`. The fakes are installed anew before each test,
 * while one effect scope serves them all.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope, ref } from 'vue'
import { RequestFailed } from '@/platform/http'
import { installPlatformFakes, type Fakes } from '@/platform/testing'
import { sayFailure, useDataState } from './dataState'
import { usePaging, type PageReply } from './paging'

let fakes: Fakes
beforeEach(() => { fakes = installPlatformFakes() })
/**
 * No component is set up here, so the composables run in this scope instead. `run` is typed to
 * return undefined for a stopped scope, hence the `!` at its uses; this one is never stopped.
 */
const scope = effectScope()

/** A load the test answers by hand. */
function gate<T>() {
  // A promise's executor runs synchronously, so `settle` is filled before the return spreads it.
  let settle!: { resolve: (v: T) => void; reject: (e: unknown) => void }
  const promise = new Promise<T>((resolve, reject) => { settle = { resolve, reject } })
  return { promise, ...settle }
}

describe('a record page', () => {
  const setup = () => {
    // Undefined rows already count as empty, so a status of 'loading' shows that the phase is
    // asked before `empty`.
    const rows = ref<number[] | undefined>()
    const state = scope.run(() => useDataState({ empty: () => !rows.value?.length }))!
    return { rows, state }
  }

  it('is loading from the start until the first answer, then filled or empty by what came', async () => {
    const { rows, state } = setup()
    expect(state.status.value).toBe('loading')
    const answer = gate<void>()
    const run = state.run(() => answer.promise.then(() => { rows.value = [1] }))
    expect(state.status.value).toBe('loading')
    answer.resolve()
    expect(await run).toBe(true)
    expect(state.status.value).toBe('ready')
    expect(state.came.value).toBe(true)
    // No new run is needed: `status` reads `empty` live once the phase is done, so removing the
    // last row turns 'ready' into 'empty'.
    rows.value = []
    expect(state.status.value).toBe('empty')
  })

  // The two strings are markers which the load below turns into `refuse` calls; the other causes
  // reach `run` as thrown. A status code outweighs the reason: 500 with 'not-json' gives the
  // server's words, not the network's.
  it.each([
    ['a refusal with its msg', () => { throw 'refuse' }, '库存不足'],
    ['a refusal without one', () => { throw 'refuse-blank' }, '加载失败，请稍后重试'],
    ['no reply', () => { throw new RequestFailed(undefined, 'network') }, '网络连接失败，请检查网络后重试'],
    ['a time-out', () => { throw new RequestFailed(undefined, 'timeout') }, '请求超时，请检查网络后重试'],
    ['an HTML 500 page', () => { throw new RequestFailed(500, 'not-json') }, '服务器出错，请稍后重试'],
  ])('fails with the words of %s, never empty, and cannot be sent', async (_name, cause, says) => {
    const { state } = setup()
    const load = async () => {
      try { cause() } catch (e) {
        // `refuse` only notes the words and the load then resolves normally; `run` finds the note
        // afterwards and fails. A blank message becomes the default text.
        if (e === 'refuse') return state.refuse('库存不足')
        if (e === 'refuse-blank') return state.refuse('')
        throw e
      }
    }
    expect(await state.run(load)).toBe(false)
    expect(state.status.value).toBe('failed')
    expect(state.failed.value).toBe(says)
    expect(state.came.value).toBe(false)
  })

  it('shows loading again on a retry, then the data', async () => {
    const { rows, state } = setup()
    await state.run(async () => { throw new RequestFailed(undefined, 'network') })
    const answer = gate<void>()
    // `run` goes back to 'loading' before it awaits the load, so the next lines can check that
    // without waiting.
    state.run(() => answer.promise.then(() => { rows.value = [1] })).catch(() => {})
    expect(state.status.value).toBe('loading')
    expect(state.failed.value).toBe('')
    answer.resolve()
    // The retry calls the same load again, whose gate is now open. It also overtakes the run
    // above, which therefore resolves false unnoticed.
    await expect(state.retry()).resolves.toBe(true)
    expect(state.status.value).toBe('ready')
  })

  it('keeps shown data on a later failure and says it in a toast', async () => {
    const { rows, state } = setup()
    await state.run(async () => { rows.value = [1] })
    // The phase is 'done' by now, so the failure leaves `status` alone and goes to a toast.
    await state.run(async () => { throw new RequestFailed(undefined, 'network') })
    expect(state.status.value).toBe('ready')
    expect(fakes.ui.toastTitles()).toEqual(['网络连接失败，请检查网络后重试'])
  })

  it('drops the answer of a run overtaken by a newer one', async () => {
    const { rows, state } = setup()
    const old = gate<void>()
    const first = state.run(() => old.promise)
    await state.run(async () => { rows.value = [2] })
    // The old run is generation 1 and the current one 2, so its rejection is dropped. Without that
    // check it would show up as a toast, the phase being 'done'.
    old.reject(new RequestFailed(undefined, 'network'))
    expect(await first).toBe(false)
    expect(state.status.value).toBe('ready')
    expect(fakes.ui.toastTitles()).toEqual([])
  })

  it('lets a fault that is no request failure through', async () => {
    const { state } = setup()
    await expect(state.run(async () => { throw new TypeError('bug') })).rejects.toThrow('bug')
  })
})

describe('a paged list', () => {
  const make = (load: (page: number) => Promise<PageReply<number>>, firstRefusal?: 'failed' | 'empty') =>
    scope.run(() => usePaging<number>({ style: 'code', refusal: 'silent', firstRefusal, load }))!

  it('is loading until page 1 is answered, then empty only for an answer with no rows', async () => {
    const answer = gate<PageReply<number>>()
    const p = make(() => answer.promise)
    expect(p.status.value).toBe('loading')
    const run = p.restart()
    expect(p.status.value).toBe('loading')
    answer.resolve({ ok: true, list: [] })
    await run
    expect(p.status.value).toBe('empty')
  })

  it.each([
    ['refused with its msg', async () => ({ ok: false, msg: '请先登录' }), '请先登录'],
    ['refused without one', async () => ({ ok: false }), '加载失败，请稍后重试'],
    ['not answered', async () => { throw new RequestFailed(undefined, 'network') }, '网络连接失败，请检查网络后重试'],
    ['answered by an HTML 500 page', async () => { throw new RequestFailed(502, 'not-json') }, '服务器出错，请稍后重试'],
  ])('fails when page 1 is %s, and a retry asks for it again', async (_name, first, says) => {
    let calls = 0
    // Only the first call gets the case's reply. Later calls answer with their own page number as
    // the row, so a list of [1] proves that the retry asked for page 1.
    const p = make(async (page) => (++calls === 1 ? (first() as Promise<PageReply<number>>) : { ok: true, list: [page] }))
    // The rejection is swallowed so that one body serves both refusals and lost replies.
    await p.restart().catch(() => {})
    expect(p.status.value).toBe('failed')
    expect(p.failed.value).toBe(says)
    await p.retry()
    expect(p.status.value).toBe('ready')
    expect(p.list.value).toEqual([1])
    expect(p.failed.value).toBe('')
  })

  it('takes a refused page 1 for "no rows" where told the server ends its lists so', async () => {
    const p = make(async () => ({ ok: false, msg: '没有数据' }), 'empty')
    await p.restart()
    expect(p.status.value).toBe('empty')
  })

  it('keeps the rows when a later page gets no reply, and says so in a toast', async () => {
    const p = make(async (page) => { if (page > 1) throw new RequestFailed(undefined, 'timeout'); return { ok: true, list: [1, 2] } })
    await p.restart()
    // Unlike `run` of a data state, `more` passes the lost reply on to its caller, in addition to
    // the toast.
    await expect(p.more()).rejects.toBeInstanceOf(RequestFailed)
    expect(p.status.value).toBe('ready')
    expect(p.list.value).toEqual([1, 2])
    expect(fakes.ui.toastTitles()).toEqual(['请求超时，请检查网络后重试'])
  })
})

describe('data that another tab replaces', () => {
  it('is loading again when restarted, and a failure is said in its place, not in a toast', async () => {
    const rows = ref<number[]>([])
    const state = scope.run(() => useDataState({ empty: () => !rows.value.length }))!
    await state.run(async () => { rows.value = [1] })
    const answer = gate<void>()
    // `restart` leaves 'done' before loading, so the failure lands in `failed` rather than in a
    // toast. The rows are cleared at once, yet the status is 'loading', not 'empty'.
    const run = state.restart(async () => { rows.value = []; await answer.promise })
    expect(state.status.value).toBe('loading')
    answer.reject(new RequestFailed(undefined, 'network'))
    expect(await run).toBe(false)
    expect(state.status.value).toBe('failed')
    expect(state.failed.value).toBe('网络连接失败，请检查网络后重试')
    expect(fakes.ui.toastTitles()).toEqual([])
  })
})

describe('a failed action or later page', () => {
  it('says a lost reply in a toast and lets any other fault through', () => {
    sayFailure(new RequestFailed(504, 'not-json'))
    expect(fakes.ui.toastTitles()).toEqual(['服务器出错，请稍后重试'])
    expect(() => sayFailure(new TypeError('bug'))).toThrow(TypeError)
  })
})
