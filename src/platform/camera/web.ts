import type { ImagePicker, ImageSource, PickedImage } from './types'

export function pickedFromFile(file: File): PickedImage {
  return {
    path: file.name,
    webPath: URL.createObjectURL(file),
    blob: async () => file,
  }
}

/** A hidden file input: the camera row asks the browser for its camera capture. */
export const webImagePicker = {
  pickImage(source: ImageSource): Promise<PickedImage | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      if (source === 'camera') input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      input.dataset.picker = source
      let settled = false
      const done = (v: PickedImage | null) => {
        if (settled) return
        settled = true
        input.remove()
        resolve(v)
      }
      input.addEventListener('change', () => {
        const f = input.files?.[0]
        done(f ? pickedFromFile(f) : null)
      })
      // Closing the file dialog without a choice fires "cancel" in current browsers.
      input.addEventListener('cancel', () => done(null))
      document.body.appendChild(input)
      input.click()
    })
  },
} satisfies ImagePicker
