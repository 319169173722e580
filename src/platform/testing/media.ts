// The picture and video choosers, and saving to the album.
import { mediaFacility, type ChosenFile, type ChosenVideo } from '../media'

export interface MediaFakes {
  /** What the coming choosers answer, in order; 'no-permission': the chooser fails for lack of permission. */
  media: { images: (ChosenFile[] | 'no-permission')[]; videos: (ChosenVideo | null)[] }
  /** Pictures saved to the album, oldest first, and whether the next saves succeed. */
  album: { saved: string[]; ok: boolean }
}

export const mediaFakes = (): MediaFakes => ({ media: { images: [], videos: [] }, album: { saved: [], ok: true } })

export function swapMedia(fakes: MediaFakes) {
  mediaFacility.swap({
    async chooseImage() {
      const next = fakes.media.images.shift() ?? []
      if (next === 'no-permission') throw new Error('chooseImage:fail No Permission')
      return next
    },
    async chooseVideo() { return fakes.media.videos.shift() ?? null },
    previewImage() {},
    async saveImageToAlbum(url) { fakes.album.saved.push(url); return fakes.album.ok },
  })
}
