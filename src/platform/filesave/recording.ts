import type { FileSaver } from './types'

export type SaverCall = { op: 'requestStoragePermission' } | { op: 'save'; name: string; type: string; size: number }

/** Stand-in saver: logs each call in order, answers from settable state, can be told to refuse or fail. */
export function createRecordingFileSaver() {
  const calls: SaverCall[] = []
  const state = { granted: true, folder: '/recording/Documents', failure: null as Error | null, writesNothing: false }
  const saver = {
    async requestStoragePermission(): Promise<boolean> {
      calls.push({ op: 'requestStoragePermission' })
      await Promise.resolve()
      return state.granted
    },
    async save(name: string, data: Blob): Promise<string> {
      calls.push({ op: 'save', name, type: data.type, size: data.size })
      await Promise.resolve()
      if (state.failure) throw state.failure
      return state.writesNothing ? '' : `${state.folder}/${name}`
    },
  } satisfies FileSaver
  return { saver, calls, state }
}
