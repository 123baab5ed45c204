import type { ImagePicker, ImageSource, PickedImage } from './types'

export type PickAnswer = PickedImage | null | Error

/** Stand-in picker: logs each pick and answers from a queue (empty queue: nothing picked). */
export function createRecordingImagePicker() {
  const calls: ImageSource[] = []
  const answers: PickAnswer[] = []
  const picker = {
    async pickImage(source: ImageSource): Promise<PickedImage | null> {
      calls.push(source)
      await Promise.resolve()
      const a = answers.shift() ?? null
      if (a instanceof Error) throw a
      return a
    },
  } satisfies ImagePicker
  return {
    picker,
    calls,
    answerWith(...a: PickAnswer[]) {
      answers.push(...a)
    },
  }
}

/** A 1x1 PNG: uploads take only real picture bytes. */
const ONE_PIXEL_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPj/HwAEAQH/7ox3GQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
)

export function fakeImage(path: string, bytes: BlobPart = ONE_PIXEL_PNG, type = 'image/png'): PickedImage {
  const blob = new Blob([bytes], { type })
  return { path, webPath: `blob:${path}`, blob: async () => blob }
}
