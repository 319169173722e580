/*
 * Checks how the browser version of the album save turns a picture address into a file download.
 * Each test calls it through the forwarding object and reads back the anchor clicks that a spy
 * records instead of performing. Pictures from addresses get their bytes from a stubbed fetch, so
 * nothing reaches the network. Inline pictures are decoded on the spot.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { decodeDataUrl, mediaFacility } from './media'

const web = mediaFacility.api

describe('saving a picture to the album in a browser', () => {
  afterEach(() => { mediaFacility.reset(); vi.unstubAllGlobals() })

  function watchDownloads() {
    const names: { name: string; href: string }[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push({ name: this.download, href: this.href })
    })
    return names
  }

  it('decodes inline picture data and downloads it as a file', async () => {
    const names = watchDownloads()
    const png = 'data:image/png;base64,iVBORw0KGgo='
    // Twelve base64 characters with one padding sign give 12 / 4 * 3 - 1 = 8 bytes.
    expect(decodeDataUrl(png).size).toBe(8)
    await expect(web.saveImageToAlbum(png)).resolves.toBe(true)
    expect(names).toHaveLength(1)
    expect(names[0]!.name).toBe('picture.png')
    expect(names[0]!.href.startsWith('blob:')).toBe(true)
  })

  it('fetches a picture of another origin first and names it after its address', async () => {
    const names = watchDownloads()
    const fetch = vi.fn(async () => new Response(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' })))
    vi.stubGlobal('fetch', fetch)
    await expect(web.saveImageToAlbum('https://files.test/codes/ab12.png?x=1')).resolves.toBe(true)
    expect(fetch).toHaveBeenCalledWith('https://files.test/codes/ab12.png?x=1')
    // The base comes from the address and the extension from the fetched type: `ab12.png?x=1`
    // loses its query and `.png`, then image/jpeg adds `.jpg`.
    expect(names[0]!.name).toBe('ab12.jpg')
  })

  // The first two cases end in the catch around the fetch; the empty picture fetches well and is
  // stopped by the size check.
  it.each([
    ['a refused fetch', async () => new Response('no', { status: 404 })],
    ['no reply', async () => { throw new TypeError('network') }],
    ['an empty picture', async () => new Response(new Blob([]))],
  ])('answers false and downloads nothing after %s', async (_name, answer) => {
    const names = watchDownloads()
    vi.stubGlobal('fetch', vi.fn(answer))
    await expect(web.saveImageToAlbum('https://files.test/x.png')).resolves.toBe(false)
    expect(names).toEqual([])
  })

  it('refuses text that is not inline data', () => {
    expect(() => decodeDataUrl('javascript:alert(1)')).toThrow()
  })
})
