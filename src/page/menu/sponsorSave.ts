import type { UiPort } from '../../core/utils/uiPort'
import type { FileSaver } from '../../platform/filesave'

export const SaveTexts = {
  noPermission: '权限申请失败!',
  saved: '图片保存成功: ',
  notSaved: '图片保存失败!',
  failed: '图片保存失败:',
} as const

/**
 * Saves the network picture at `url` with the platform's saver. Yields where the file went, or
 * an empty text when nothing was saved (the picture did not come, or nothing was written).
 */
export async function saveNetworkImageToPhoto(url: string, saver: FileSaver): Promise<string> {
  const res = await fetch(url)
  if (!res.ok) return ''
  const blob = await res.blob()
  const name = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '') || 'sponsor.png'
  return saver.save(name, blob)
}

/** "保存到本地": the storage permission first; success is told only for a file that was written. */
export async function saveImage(url: string, saver: FileSaver, ui: Pick<UiPort, 'success' | 'error'>): Promise<void> {
  if (!(await saver.requestStoragePermission())) {
    ui.error(SaveTexts.noPermission)
    return
  }
  try {
    const path = await saveNetworkImageToPhoto(url, saver)
    if (path !== '') ui.success(`${SaveTexts.saved}${path}`)
    else ui.error(SaveTexts.notSaved)
  } catch (e) {
    ui.error(`${SaveTexts.failed}${e instanceof Error ? e.message : String(e)}`)
  }
}
