import type { FileSaver } from './types'

/**
 * A browser keeps files as downloads: the file is handed to the browser, which needs no right
 * of the page's own and tells the user itself where it went. Yields the file's name.
 */
export const webFileSaver = {
  async requestStoragePermission(): Promise<boolean> {
    return true
  },
  async save(name: string, data: Blob): Promise<string> {
    const href = URL.createObjectURL(data)
    try {
      const a = document.createElement('a')
      a.href = href
      a.download = name
      document.body.appendChild(a)
      a.click()
      a.remove()
    } finally {
      // The download reads the address after the click returns.
      setTimeout(() => URL.revokeObjectURL(href), 1000)
    }
    return name
  },
} satisfies FileSaver
