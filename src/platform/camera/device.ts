import { Camera, MediaTypeSelection } from '@capacitor/camera'
import type { MediaResult } from '@capacitor/camera'
import type { ImagePicker, ImageSource, PickedImage } from './types'

function isCancel(e: unknown): boolean {
  const m = e instanceof Error ? e.message : typeof e === 'string' ? e : ''
  return /cancel/i.test(m)
}

function toPicked(r: MediaResult | undefined): PickedImage | null {
  const web = r?.webPath
  if (!r || !web) return null
  return {
    path: r.uri ?? web,
    webPath: web,
    blob: async () => (await fetch(web)).blob(),
  }
}

/** The device camera and photo gallery through Capacitor. */
export const deviceImagePicker = {
  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    try {
      if (source === 'camera') return toPicked(await Camera.takePhoto({}))
      const res = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, limit: 1 })
      return toPicked(res.results[0])
    } catch (e) {
      // Backing out of the picker is an empty answer; any other failure stays a failure.
      if (isCancel(e)) return null
      throw e
    }
  },
} satisfies ImagePicker
