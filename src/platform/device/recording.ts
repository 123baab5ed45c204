import type { DeviceInfo } from './types'

/** Stand-in device: answers the locale it is given, or fails when told to. */
export function createRecordingDeviceInfo(locale: string | null | Error = 'zh_CN') {
  const calls: string[] = []
  let answer = locale
  const info = {
    async localeText() {
      calls.push('localeText')
      await Promise.resolve()
      if (answer instanceof Error) throw answer
      return answer
    },
  } satisfies DeviceInfo
  return {
    info,
    calls,
    answer(next: string | null | Error) {
      answer = next
    },
  }
}
