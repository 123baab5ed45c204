/** The one entry text that stands for a video in a picture list; it gets a page of its own. */
export const VIDEO_ENTRY = 'This is an video'

export type PicsWiperSlide = { kind: 'picture'; url: string } | { kind: 'video'; url: string } | { kind: 'empty'; url: string }

/** Where the viewer starts: the first entry equal to `url`, else the first page. */
export function startIndexOf(url: string, images: readonly string[]): number {
  const i = images.indexOf(url)
  return i < 0 ? 0 : i
}

export function slidesOf(images: readonly string[]): PicsWiperSlide[] {
  return images.map((url) => {
    if (url === VIDEO_ENTRY) return { kind: 'video', url }
    if (url.trim() === '') return { kind: 'empty', url }
    return { kind: 'picture', url }
  })
}
