/** Browsers and the device report BCP 47 tags ("en-US"); the app reads language "_" country. */
export function toLocaleText(tag: string | null | undefined): string | null {
  if (typeof tag !== 'string' || tag.trim() === '') return null
  return tag.trim().replace(/-/g, '_')
}
