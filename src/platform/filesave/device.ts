import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem'
import type { FileSaver } from './types'

/** The folder of the device's documents the app's saved files go to. */
export const SAVE_FOLDER = '蓝岫学苑'

async function base64Of(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer())
  let text = ''
  // In slices: one call with every byte as an argument overflows the stack on a large picture.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

/**
 * The device's public documents through the file-system plugin. Android 10 and older ask the
 * user for the storage permission; newer ones need none for files the app writes itself.
 */
export function createDeviceFileSaver(fs: Pick<FilesystemPlugin, 'requestPermissions' | 'writeFile'> = Filesystem) {
  return {
    async requestStoragePermission(): Promise<boolean> {
      try {
        return (await fs.requestPermissions()).publicStorage === 'granted'
      } catch {
        // A request the system could not even show grants nothing.
        return false
      }
    },
    async save(name: string, data: Blob): Promise<string> {
      const written = await fs.writeFile({ path: `${SAVE_FOLDER}/${name}`, data: await base64Of(data), directory: Directory.Documents, recursive: true })
      return written.uri
    },
  } satisfies FileSaver
}
