/*
 * Holds the state of a settings panel in a vanilla zustand store and passes the user's choices on.
 * start copies the controller's settings, listens for plugin events and then reads brightness and
 * volume; dispose ends the listening and makes reads still in flight drop their results. Each
 * onChange method compares with the store first, so a repeated value is neither stored nor sent.
 */
import { createStore, type StoreApi } from 'zustand/vanilla'
import type { PlayerPlugin, Subscription } from '../../platform/player/types'
import { PluginEventCode } from '../../platform/player/types'
import { PlayerType } from '../model/PlayerState'

/** The rate choices, in the order shown; the labels are the on-screen texts. */
export const RATE_TABLE: ReadonlyArray<readonly [string, number]> = [
  ['1.0x', 1.0],
  ['1.25x', 1.25],
  ['1.5x', 1.5],
  ['2.0x', 2.0],
]

/** The first label whose rate equals `rate`; "1.0x" when none does. */
export function rateLabelFor(rate: number): string {
  // The comparison is exact, with no nearest match: 1.5 gives '1.5x', while 1.75 gives '1.0x'.
  return RATE_TABLE.find(([, r]) => r === rate)?.[0] ?? RATE_TABLE[0][0]
}

export interface MoreViewController {
  getHardwareDecode: () => boolean
  getPlayRate: () => number
  onHardwareDecodeChanged: (on: boolean) => void
  onPlayRateChanged: (rate: number) => void
  isVod: () => boolean
}

export interface MorePanelState {
  brightness: number | null
  volume: number | null
  shown: boolean
  hardwareDecoding: boolean
  onDemand: boolean
  rateLabel: string
}

export type MorePanelPlugin = Pick<PlayerPlugin, 'onEventBroadcast' | 'getBrightness' | 'setBrightness' | 'getSystemVolume' | 'setSystemVolume'>

/** The more panel's state: one per player view, alive while the view is. */
export class MorePanelModel {
  readonly store: StoreApi<MorePanelState>
  /**
   * True between start and dispose. It is tested again after each await, because dispose cannot
   * stop a read already under way.
   */
  private mounted = false
  private subscription: Subscription | undefined
  private readonly controller: MoreViewController
  private readonly plugin: MorePanelPlugin

  constructor(controller: MoreViewController, plugin: MorePanelPlugin) {
    this.controller = controller
    this.plugin = plugin
    this.store = createStore<MorePanelState>(() => ({
      brightness: 0.01,
      volume: 0.0,
      shown: false,
      hardwareDecoding: true,
      onDemand: false,
      rateLabel: '',
    }))
  }

  private get s(): MorePanelState {
    return this.store.getState()
  }

  start(): void {
    this.mounted = true
    this.store.setState({
      onDemand: this.controller.isVod(),
      rateLabel: rateLabelFor(this.controller.getPlayRate()),
      hardwareDecoding: this.controller.getHardwareDecode(),
    })
    // Listening begins before the first reads, so a change reported during them is not missed.
    this.subscription = this.plugin.onEventBroadcast.listen((event) => {
      if (!this.mounted) return
      const code = event.event
      if (code === PluginEventCode.VOLUME_CHANGED) void this.refreshVolume()
      else if (code === PluginEventCode.BRIGHTNESS_CHANGED) void this.refreshBrightness()
    })
    void this.initData()
  }

  dispose(): void {
    this.mounted = false
    this.subscription?.cancel()
    this.subscription = undefined
  }

  private async initData(): Promise<void> {
    try {
      const brightness = await this.plugin.getBrightness()
      if (!this.mounted) return
      // Only this first read treats -1 specially: full brightness is stored and sent to the
      // plugin. refreshBrightness stores a later -1 unchanged.
      if (brightness === -1) this.onChangeBrightness(1.0)
      else this.store.setState({ brightness })
      // The reads run one after the other in one try, so a failed brightness read also leaves the
      // volume unread here.
      const volume = await this.plugin.getSystemVolume()
      if (!this.mounted) return
      this.store.setState({ volume })
    } catch (e) {
      console.warn('more panel: first read failed', e)
    }
  }

  async refreshVolume(): Promise<void> {
    try {
      const volume = await this.plugin.getSystemVolume()
      if (this.mounted) this.store.setState({ volume })
    } catch {
      // The slider keeps its last value.
    }
  }

  async refreshBrightness(): Promise<void> {
    try {
      const brightness = await this.plugin.getBrightness()
      if (this.mounted && brightness !== this.s.brightness) this.store.setState({ brightness })
    } catch {
      // The slider keeps its last value.
    }
  }

  toggleShowMoreView(): void {
    this.store.setState({ shown: !this.s.shown })
  }

  hideShowMoreView(): void {
    if (this.s.shown) this.store.setState({ shown: false })
  }

  updatePlayerType(type: PlayerType): void {
    // VOD alone counts as on demand; LIVE_SHIFT, for one, gives false.
    const onDemand = type === PlayerType.VOD
    if (onDemand !== this.s.onDemand) this.store.setState({ onDemand })
  }

  onChangeVolume(value: number): void {
    if (value === this.s.volume) return
    // The store changes before the plugin answers, so the slider follows at once; a failed call is
    // swallowed and the stored value stays.
    this.store.setState({ volume: value })
    void this.plugin.setSystemVolume(value).catch(() => undefined)
  }

  onChangeBrightness(value: number): void {
    if (value === this.s.brightness) return
    this.store.setState({ brightness: value })
    void this.plugin.setBrightness(value).catch(() => undefined)
  }

  onChangePlayRate(label: string): void {
    if (label === this.s.rateLabel) return
    // A label outside RATE_TABLE is ignored before anything changes. For '1.5x' the row found is
    // ['1.5x', 1.5] and the controller gets 1.5.
    const row = RATE_TABLE.find(([l]) => l === label)
    if (!row) return
    this.store.setState({ rateLabel: label })
    this.controller.onPlayRateChanged(row[1])
  }

  onChangeAccelerate(on: boolean): void {
    if (on === this.s.hardwareDecoding) return
    this.store.setState({ hardwareDecoding: on })
    this.controller.onHardwareDecodeChanged(on)
  }
}
