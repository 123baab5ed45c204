/*
 * Drives MorePanelModel with a fake controller and plugin, without rendering a view. The plugin's
 * reads answer from one shared object, while its setters and the controller's callbacks append to
 * one log, so a test can check both what was sent and in which order. The outcome is otherwise
 * read from the model's store. The usual path is to call start, wait with settle for the first
 * reads, and then call the model or add a plugin event that makes it read again.
 */
import { describe, expect, test, vi } from 'vitest'
import { BroadcastController } from '../../platform/player/broadcast'
import type { PlayerEventMap } from '../../platform/player/types'
import { PlayerType } from '../model/PlayerState'
import { deferred } from '../../testing/deferred'
import { MorePanelModel, rateLabelFor, type MoreViewController } from './morePanelModel'

function setUp(opts: { brightness?: number | null; volume?: number | null; rate?: number; vod?: boolean } = {}) {
  const events = new BroadcastController<PlayerEventMap>()
  const log: string[] = []
  // The getters look these up at call time, so a test can change a field after setUp and the next
  // read returns it.
  const answers: { brightness: number | null; volume: number | null } = { brightness: opts.brightness ?? 0.4, volume: opts.volume ?? 0.6 }
  const plugin = {
    onEventBroadcast: events.stream,
    getBrightness: vi.fn(async (): Promise<number | null> => answers.brightness),
    setBrightness: vi.fn(async (v: number) => void log.push(`brightness ${v}`)),
    getSystemVolume: vi.fn(async (): Promise<number | null> => answers.volume),
    setSystemVolume: vi.fn(async (v: number) => void log.push(`volume ${v}`)),
  }
  const controller: MoreViewController = {
    getHardwareDecode: () => true,
    getPlayRate: () => opts.rate ?? 1.0,
    onHardwareDecodeChanged: (on) => void log.push(`hw ${on}`),
    onPlayRateChanged: (r) => void log.push(`rate ${r}`),
    isVod: () => opts.vod ?? true,
  }
  const model = new MorePanelModel(controller, plugin)
  return { model, plugin, events, log, answers, state: () => model.store.getState() }
}

/**
 * A timer callback runs after the pending promise callbacks, so the reads begun by start are
 * stored when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('more panel', () => {
  test('before the first reads answer it shows brightness 0.01 and volume 0, then the values read', async () => {
    const { model, state } = setUp()
    expect(state()).toMatchObject({ brightness: 0.01, volume: 0, shown: false })
    model.start()
    await settle()
    expect(state()).toMatchObject({ brightness: 0.4, volume: 0.6, onDemand: true, rateLabel: '1.0x', hardwareDecoding: true })
  })

  test('a brightness of -1 at the start sets the screen to full at once; later -1 is stored as is', async () => {
    const { model, state, log, answers, events } = setUp({ brightness: -1 })
    model.start()
    await settle()
    expect(log).toEqual(['brightness 1'])
    expect(state().brightness).toBe(1)
    // Event 4 makes the model read the brightness again. The answer is still -1, and this time it
    // is stored with no second write.
    events.add({ event: 4 })
    await settle()
    expect(state().brightness).toBe(-1)
    expect(log).toEqual(['brightness 1'])
    answers.volume = 0.2
    events.add({ event: 1 })
    await settle()
    expect(state().volume).toBe(0.2)
  })

  // The match is exact: 1.75 is not rounded to a neighbour but falls back to 1.0x.
  test.for([
    [1.5, '1.5x'],
    [2.0, '2.0x'],
    [1.75, '1.0x'],
    [0.5, '1.0x'],
  ] as const)('a controller rate of %s selects %s', ([rate, label]) => {
    expect(rateLabelFor(rate)).toBe(label)
  })

  test('a rate not in the table selects 1.0x without sending a rate; the selected label sends nothing', async () => {
    const { model, state, log } = setUp({ rate: 1.75 })
    model.start()
    await settle()
    expect(state().rateLabel).toBe('1.0x')
    // Compared with the selected label, not with the controller's 1.75, so this is no change.
    model.onChangePlayRate('1.0x')
    expect(log).toEqual([])
    model.onChangePlayRate('2.0x')
    model.onChangePlayRate('2.0x')
    expect(log).toEqual(['rate 2'])
  })

  test('equal slider values and an unchanged switch send nothing', async () => {
    const { model, log } = setUp()
    model.start()
    await settle()
    // These equal the values read at the start, 0.6 and 0.4, so the settle above is needed: before
    // it the volume is still 0.
    model.onChangeVolume(0.6)
    model.onChangeBrightness(0.4)
    model.onChangeAccelerate(true)
    expect(log).toEqual([])
    model.onChangeVolume(0.7)
    model.onChangeBrightness(0.3)
    model.onChangeAccelerate(false)
    await settle()
    expect(log).toEqual(['volume 0.7', 'brightness 0.3', 'hw false'])
  })

  test('live hides the play-rate row until the type is on-demand again; showing toggles, hiding keeps values', async () => {
    const { model, state } = setUp({ vod: false })
    model.start()
    expect(state().onDemand).toBe(false)
    model.updatePlayerType(PlayerType.LIVE_SHIFT)
    expect(state().onDemand).toBe(false)
    model.updatePlayerType(PlayerType.VOD)
    expect(state().onDemand).toBe(true)
    model.toggleShowMoreView()
    expect(state().shown).toBe(true)
    model.hideShowMoreView()
    model.hideShowMoreView()
    expect(state().shown).toBe(false)
  })

  test('other events change nothing; reads and events after dispose are dropped', async () => {
    const { model, plugin, events, state } = setUp()
    const late = deferred<number | null>()
    // Keeps the first brightness read open until after dispose; its late 0.9 must then be dropped
    // and the starting 0.01 kept.
    plugin.getBrightness.mockReturnValueOnce(late.promise)
    model.start()
    model.dispose()
    late.resolve(0.9)
    events.add({ event: 4 })
    events.add({ event: 7 })
    await settle()
    expect(state().brightness).toBe(0.01)
    // A model still listening would have read again on event 4, giving a second call.
    expect(plugin.getBrightness).toHaveBeenCalledTimes(1)
  })
})
