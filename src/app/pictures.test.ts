/*
 * Checks the path of a picture from the chooser through the upload into a form's list, with a fake
 * chooser and a fake upload server. Single uploads come first, then the chooser alone, then picks
 * of several pictures that replace a list. The last part depends on timing: a test holds back one
 * upload's reply to see what a late finish does to a newer pick.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatformFakes, type Fakes } from '@/platform/testing'
import { choosePictures, createPicturePicks, storeFile } from './pictures'

let fakes: Fakes
beforeEach(() => { fakes = installPlatformFakes() })

const file = (name: string) => ({ file: new Blob([name]), path: name, size: 1, name })
/**
 * The server's answer is text holding an envelope; n goes into the address, so a test can tell
 * which upload reached the list.
 */
const stored = (n: number) => ({ statusCode: 200, text: JSON.stringify({ code: 1, msg: 'ok', data: { fullurl: `http://files.test/${n}.jpg`, url: `/${n}.jpg` } }) })

describe('a stored picture', () => {
  // Status 200 is not enough: the second row even carries an address, but its code 0 marks a
  // refusal and the address is ignored.
  it.each<[string, () => Promise<{ statusCode: number; text: string } | 'no-reply'>, string | undefined]>([
    ['a stored file', async () => stored(1), 'http://files.test/1.jpg'],
    ['a 200 that carries a refusal', async () => ({ statusCode: 200, text: JSON.stringify({ code: 0, msg: '文件过大', data: { fullurl: 'http://files.test/x.jpg' } }) }), undefined],
    ['a 200 without an address', async () => ({ statusCode: 200, text: JSON.stringify({ code: 1, msg: 'ok', data: {} }) }), undefined],
    ['a server error', async () => ({ statusCode: 500, text: '<html>' }), undefined],
    ['no reply', async () => 'no-reply', undefined],
  ])('%s', async (_name, reply, address) => {
    fakes.uploadReply = reply
    expect((await storeFile(new Blob(['x'])))?.fullurl).toBe(address)
  })
})

describe('choosing pictures', () => {
  it('says that the permission is missing and picks nothing', async () => {
    fakes.media.images.push('no-permission')
    expect(await choosePictures({ count: 3 })).toEqual([])
    expect(fakes.ui.lastToast()).toEqual({ title: '请前往设置授权相应权限', icon: 'none' })
  })

  it('takes no more than asked', async () => {
    fakes.media.images.push([file('a'), file('b'), file('c')])
    expect(await choosePictures({ count: 2 })).toHaveLength(2)
  })
})

describe('a pick that replaces the pictures shown', () => {
  // list hands out the live array, because the pick pushes stored addresses straight into it;
  // clear puts a new array in its place.
  const into = () => {
    const shown = { images: ['http://files.test/old.jpg'], pending: 0 }
    return { shown, target: { list: () => shown.images, clear: () => { shown.images = [] }, pending: (n: number) => { shown.pending = n } } }
  }

  it('keeps the pictures when the chooser is cancelled', async () => {
    const { shown, target } = into()
    // An empty choice returns before the list is cleared.
    fakes.media.images.push([])
    await createPicturePicks(3)(target)
    expect(shown.images).toEqual(['http://files.test/old.jpg'])
  })

  it('drops the uploads of an earlier pick that finish late, and says "上传失败" once for its own failures', async () => {
    const { shown, target } = into()
    const late: ((r: { statusCode: number; text: string }) => void)[] = []
    // Upload 1, from the first pick, hangs until the test resolves it; upload 2 is stored and
    // upload 3 fails.
    fakes.uploadReply = (n) => n === 1 ? new Promise((resolve) => late.push(resolve)) : Promise.resolve(n === 3 ? { statusCode: 500, text: '' } : stored(n))
    const choose = createPicturePicks(3)
    fakes.media.images.push([file('first')], [file('a'), file('b')])
    const first = choose(target)
    await Promise.resolve()
    const second = choose(target)
    await second
    // The first pick holds number 1 while the current number is 2, so its stored picture is
    // dropped and the pending count stays at 0, where the second pick left it.
    late[0]!(stored(1))
    await first
    expect(shown.images).toEqual(['http://files.test/2.jpg'])
    expect(shown.pending).toBe(0)
    expect(fakes.ui.toasts.filter((t) => t.title === '上传失败')).toHaveLength(1)
  })
})
