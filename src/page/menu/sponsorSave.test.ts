/*
 * Checks saving a picture at two levels. `saveImage` runs against a local dev service with a
 * recording saver and a recording UI, so both the messages shown and the saver calls can be
 * compared. The device saver is then tried alone over a fake file system that notes its writes.
 * The service is started once for the whole file and closed at the end.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createDevService } from '../../../devservice/server'
import { createDeviceFileSaver, SAVE_FOLDER } from '../../platform/filesave/device'
import { createRecordingFileSaver } from '../../platform/filesave/recording'
import { recordingUi } from '../../testing/recordingUi'
import { saveImage } from './sponsorSave'

let service: Awaited<ReturnType<typeof createDevService>>
beforeAll(async () => {
  service = await createDevService({ quiet: true })
})
afterAll(() => service.close())

/**
 * A function, not a constant: the test table is built before `beforeAll` has run, when `service`
 * has no value yet.
 */
const picture = () => `${service.url}/app/pics/sponsor-1.svg`

describe('保存到本地', () => {
  // Columns after the name: the saver's state, the address to fetch, the messages expected, and
  // how many times `save` is called. That last number counts attempts, so a saver that throws or
  // writes nothing still gives 1, while a refused permission or a missing picture gives 0.
  test.for([
    ['a refused permission saves nothing', { granted: false }, picture, [{ kind: 'error', text: '权限申请失败!' }], 0],
    ['a written file is told with where it went', {}, picture, [{ kind: 'success', text: '图片保存成功: /recording/Documents/sponsor-1.svg' }], 1],
    ['a saver that wrote nothing is no success', { writesNothing: true }, picture, [{ kind: 'error', text: '图片保存失败!' }], 1],
    ['a write that fails says why', { failure: new Error('No space left') }, picture, [{ kind: 'error', text: '图片保存失败:No space left' }], 1],
    ['a picture that does not come is not saved', {}, () => `${service.url}/app/pics/none.svg`, [{ kind: 'error', text: '图片保存失败!' }], 0],
  ] as const)('%s', async ([, state, url, shown, saves]) => {
    const rec = createRecordingFileSaver()
    Object.assign(rec.state, state)
    const ui = recordingUi()
    await saveImage(url(), rec.saver, ui.ui)
    expect(ui.events).toEqual(shown)
    // Permission is asked first in every row, even where the picture turns out not to exist.
    expect(rec.calls[0]).toEqual({ op: 'requestStoragePermission' })
    expect(rec.calls.filter((c) => c.op === 'save')).toHaveLength(saves)
  })

  test('the saver is given the picture as it came', async () => {
    const rec = createRecordingFileSaver()
    await saveImage(picture(), rec.saver, recordingUi().ui)
    // The picture is fetched a second time, independently, to have a type and size to compare
    // with.
    const body = await (await fetch(picture())).blob()
    expect(rec.calls[1]).toEqual({ op: 'save', name: 'sponsor-1.svg', type: body.type, size: body.size })
  })
})

describe('device saver', () => {
  // An `Error` as `permission` makes the request itself throw; any other value is returned as the
  // answer. Writes are kept in order and answered with a file address built from the requested
  // path.
  function fakeFs(permission: 'granted' | 'denied' | 'prompt' | Error) {
    const writes: Array<{ path: string; data: string | Blob; directory?: string; recursive?: boolean }> = []
    return {
      writes,
      fs: {
        requestPermissions: async () => {
          if (permission instanceof Error) throw permission
          return { publicStorage: permission }
        },
        writeFile: async (o: { path: string; data: string | Blob; directory?: string; recursive?: boolean }) => {
          writes.push(o)
          return { uri: `file:///storage/emulated/0/Documents/${o.path}` }
        },
      },
    }
  }

  // Only "granted" counts as yes. An unanswered prompt and a request that throws both come out as
  // false instead of an exception.
  test.for([
    ['granted', 'granted', true],
    ['refused', 'denied', false],
    ['left unanswered', 'prompt', false],
    ['not askable', new Error('no activity'), false],
  ] as const)('a permission %s', async ([, answer, want]) => {
    expect(await createDeviceFileSaver(fakeFs(answer).fs).requestStoragePermission()).toBe(want)
  })

  test('writes the bytes, base64 as the plugin takes them, into the app folder of the documents; yields the file', async () => {
    const f = fakeFs('granted')
    // Steps of 7 modulo 256 run through all byte values, since 7 is odd, so damage from text
    // decoding would show. 70,000 leaves a remainder of 1 when divided by 3, so the base64 ends in
    // padding too.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256)
    const uri = await createDeviceFileSaver(f.fs).save('sponsor-1.svg', new Blob([bytes]))
    expect(uri).toBe(`file:///storage/emulated/0/Documents/${SAVE_FOLDER}/sponsor-1.svg`)
    expect(f.writes).toHaveLength(1)
    const w = f.writes[0]
    expect({ path: w.path, directory: w.directory, recursive: w.recursive }).toEqual({ path: `${SAVE_FOLDER}/sponsor-1.svg`, directory: 'DOCUMENTS', recursive: true })
    // Compared after decoding, so the check is on the bytes themselves and not on one spelling of
    // the base64.
    expect(Buffer.from(String(w.data), 'base64').equals(Buffer.from(bytes))).toBe(true)
  })
})
