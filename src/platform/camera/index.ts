import { Capacitor } from '@capacitor/core'
import { deviceImagePicker } from './device'
import type { ImagePicker } from './types'
import { webImagePicker } from './web'

export type { ImagePicker, ImageSource, PickedImage } from './types'

let current: ImagePicker | null = null

export function imagePicker(): ImagePicker {
  current ??= Capacitor.isNativePlatform() ? deviceImagePicker : webImagePicker
  return current
}

/** Tests: run the app on another picker (the recording one); null goes back to the platform's. */
export function setImagePicker(p: ImagePicker | null): void {
  current = p
}
