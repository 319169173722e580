/*
 * Checks the rule for likes that show on screen before the server answers. A helper flips the post
 * at once and lets the test decide when and how the reply comes; the mark function then settles
 * the post, puts it back or leaves it alone. The last test overlaps two requests for one post to
 * show that the older reply cannot change it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatformFakes, type Fakes } from '@/platform/testing'
import type { Envelope } from '@/records'
import { RequestFailed } from './request'
import { createMarks, type MarkChange } from './reactions'

let fakes: Fakes
beforeEach(() => { fakes = installPlatformFakes() })

type Reply = Envelope<Record<string, unknown>>

/** A like shown at once, whose reply the test hands over when it likes. */
function like(post: { is_like: number }) {
  // Both are filled in when mark calls send, which happens before mark first waits, so a test can
  // answer as soon as mark has returned its promise.
  let answer!: (reply: Reply) => void
  let fail!: (error: unknown) => void
  const before = post.is_like
  post.is_like = before === 1 ? 0 : 1
  const change: MarkChange = {
    send: () => new Promise<Reply>((resolve, reject) => { answer = resolve; fail = reject }),
    field: 'is_like',
    putBack: () => { post.is_like = before },
    settle: (on) => { post.is_like = on ? 1 : 0 },
    texts: ['已点赞', '取消点赞'],
  }
  // The wrappers look up answer and fail when called; returned directly, both would still be
  // undefined here.
  return { change, answer: (r: Reply) => answer(r), fail: (e: unknown) => fail(e) }
}

describe('a mark shown before its reply', () => {
  it('takes the server\'s word and says so', async () => {
    const post = { is_like: 0 }
    const l = like(post)
    const sent = createMarks()(post, l.change)
    l.answer({ code: 1, msg: '', data: { is_like: false } })
    await sent
    expect(post.is_like).toBe(0)
    expect(fakes.ui.lastToast()).toEqual({ title: '取消点赞', icon: 'none' })
  })

  it.each<[string, (l: ReturnType<typeof like>) => void]>([
    ['a refusal', (l) => l.answer({ code: 0, msg: '操作太频繁', data: {} })],
    ['no reply', (l) => l.fail(new RequestFailed(undefined, 'timeout'))],
  ])('%s puts the screen back', async (_name, end) => {
    const post = { is_like: 0 }
    const l = like(post)
    // A request without a reply makes mark reject after it has put the post back, while a refusal
    // resolves; the catch lets one test body serve both.
    const sent = createMarks()(post, l.change).catch(() => 'stopped')
    expect(post.is_like).toBe(1)
    end(l)
    await sent
    expect(post.is_like).toBe(0)
  })

  it('lets only the newest request touch the item; an older reply brings its message alone', async () => {
    const post = { is_like: 0 }
    // Both likes must share this one function, since the turns that tell newer from older live
    // inside it.
    const mark = createMarks()
    const first = like(post)
    const firstSent = mark(post, first.change)
    const second = like(post)
    const secondSent = mark(post, second.change)
    // The first like took the post from 0 to 1 and the second back to 0. The first reply says
    // liked but holds an old turn, so it brings its toast and the post stays 0. The refusal of the
    // second then restores 1, the value from just before it.
    expect(post.is_like).toBe(0)
    first.answer({ code: 1, msg: '', data: { is_like: true } })
    await firstSent
    expect(post.is_like).toBe(0)
    expect(fakes.ui.lastToast()).toEqual({ title: '已点赞', icon: 'none' })
    second.answer({ code: 0, msg: '操作太频繁', data: {} })
    await secondSent
    expect(post.is_like).toBe(1)
    expect(fakes.ui.lastToast()).toEqual({ title: '操作太频繁', icon: 'error' })
  })
})
