// The goods row of the publish forms reads the account to know whether goods may be linked. Until that read
// answers the row says it is loading; a read that got no answer (no reply, a refusal) says that it failed, and a
// tap reads again: a failure is never shown as a state of the account ("未认证…").
import { reactive } from 'vue'
import { RequestFailed } from '@/platform/http'

/**
 * `read` resolves whether goods may be linked, or undefined when the server gave no answer to that; `onAnswer`
 * hears each answer.
 */
export function useGoodsLink(read: () => Promise<boolean | undefined>, unlinkedText: string, onAnswer: (allowed: boolean) => void) {
  const link = reactive({ status: 'loading' as 'loading' | 'ready' | 'failed', allowed: false })

  async function load() {
    link.status = 'loading'
    let answer: boolean | undefined
    try {
      answer = await read()
    } catch (error) {
      if (!(error instanceof RequestFailed)) throw error
    }
    if (answer === undefined) { link.status = 'failed'; return }
    link.allowed = answer
    link.status = 'ready'
    onAnswer(answer)
  }

  function placeholder(): string {
    if (link.status === 'loading') return '加载中…'
    // The row holds one short line: what failed, and the way on (the network's words would not fit beside it).
    if (link.status === 'failed') return '认证状态未能加载，点击重试'
    return link.allowed ? '选择关联商品' : unlinkedText
  }

  /** A tap on the row: nothing while reading, a new read after a failure, else the picker or the certification. */
  function tap(open: (allowed: boolean) => void) {
    if (link.status === 'failed') void load()
    else if (link.status === 'ready') open(link.allowed)
  }

  return { link, load, placeholder, tap }
}
