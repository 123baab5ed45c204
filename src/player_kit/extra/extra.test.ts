/*
 * Checks the download helper against a recording service and the task queue against real timers.
 * Each helper test starts from a new service and a helper reset onto it, so recorded calls and
 * reported downloads do not carry over. The tests push reports in through the service, then
 * compare the operations it recorded or the lines the listeners logged. The queue test needs no
 * service: its tasks write to a shared log whose order shows whether two ever overlapped.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { RecordingDownloadService } from '../../platform/player/recording'
import { PlayerModel, PlayerVideoId } from '../model/PlayerModel'
import { DownloadHelper, type VodDownloadListener } from './DownloadHelper'
import { TaskExecutors } from './TaskExecutors'

/**
 * Builds a new object on each call, so two listeners with the same name are still different
 * registrations.
 */
function listener(log: string[], name: string): VodDownloadListener {
  return {
    onDownloadStateChanged: (state) => log.push(`${name} state ${state}`),
    onDownloadError: (code, message) => log.push(`${name} error ${code} ${message}`),
  }
}

describe('DownloadHelper', () => {
  let service: RecordingDownloadService
  let helper: DownloadHelper
  beforeEach(() => {
    service = new RecordingDownloadService()
    helper = DownloadHelper.resetForTest(service)
  })

  test('registers one observer and fans state and errors out in registration order', async () => {
    const log: string[] = []
    const a = listener(log, 'a')
    const b = listener(log, 'b')
    helper.addDownloadListener(a)
    helper.addDownloadListener(b)
    // The second add of `a` must not count: the 304 report reaches it once, and a single removal
    // later silences it.
    helper.addDownloadListener(a)
    // Removing an object that was never added must leave `a` and `b` registered.
    helper.removeDownloadListener(listener(log, 'absent'))
    await service.report(304, { videoURL: 'u' })
    helper.removeDownloadListener(a)
    await service.reportError(-5, '空间不足', { videoURL: 'u' })
    expect(service.ops(['setDownloadObserver'])).toHaveLength(1)
    expect(log).toEqual(['a state 304', 'b state 304', 'b error -5 空间不足'])
  })

  test('a video played by address is looked up and downloaded by its address', async () => {
    const m = new PlayerModel()
    m.videoURL = 'https://m/v.mp4'
    expect(await helper.isDownloaded(m, 1280, 720)).toBe(false)
    await service.report(304, { videoURL: 'https://m/v.mp4', userName: 'default' })
    expect(await helper.isDownloaded(m, 1280, 720)).toBe(true)
    await helper.startDownloadBySize(m, 1280, 720)
    expect(service.argsOf('startDownload')).toEqual([[{ videoURL: 'https://m/v.mp4', userName: 'default' }]])
  })

  test('a cloud video goes by app id, file id, signature and the quality for its size', async () => {
    const m = new PlayerModel()
    m.appId = 1500
    m.videoId = new PlayerVideoId('f', 's')
    await helper.startDownloadBySize(m, 1920, 1080)
    expect(service.argsOf('getDownloadQualityBySize')).toEqual([[1920, 1080]])
    // The 1920 by 1080 size has to arrive as quality 4, and the user name is expected both inside
    // the data source and beside it.
    expect(service.argsOf('startDownload')[0][0]).toEqual({
      dataSource: { appId: 1500, fileId: 'f', pSign: 's', quality: 4, userName: 'default' },
      userName: 'default',
    })
  })

  test('no model gives an empty item; service failures reach the caller', async () => {
    expect(helper.getMediaInfoByCurrent(undefined, 1)).toEqual({})
    service.failing.add('getDownloadInfo')
    await expect(helper.isDownloaded(new PlayerModel(), 1, 1)).rejects.toThrow('getDownloadInfo failed')
  })
})

describe('TaskExecutors', () => {
  test('runs tasks one at a time in order; a failure does not stop the queue', async () => {
    const q = new TaskExecutors()
    const log: string[] = []
    // The delays fall from 20 to 5 to 1 ms, so tasks run side by side would end in the order c, b,
    // a.
    const step = (name: string, ms: number, fail = false) => async () => {
      log.push(`start ${name}`)
      await new Promise((r) => setTimeout(r, ms))
      log.push(`end ${name}`)
      if (fail) throw new Error(`${name} broke`)
      return name
    }
    const first = q.addTask(step('a', 20))
    // The first task of an idle queue starts within addTask.
    expect(log).toEqual(['start a'])
    const second = q.addTask(step('b', 5, true))
    const third = q.addTask(step('c', 1))
    await expect(first).resolves.toBe('a')
    await expect(second).rejects.toThrow('b broke')
    await expect(third).resolves.toBe('c')
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c'])
    // The queue clears its running flag in the same synchronous step that settles the last
    // promise, so no extra wait is needed here.
    expect(q.isRunning).toBe(false)
  })
})
