import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react'
import { useEffect, useRef, useState } from 'react'
import { Settings } from '../../core/settings'
import { useRouteParams } from '../../router/routeHooks'
import { PlayerController } from '../common/PlayerController'
import { PLAYER_OBSERVER_SLOTS, type _PlayerObserver, type PlayerObserverSlot } from '../common/PlayerObserver'
import { PlayerModel, PlayerVideoId } from '../model/PlayerModel'
import { playerStateText } from '../model/PlayerState'

/** What a browser test reads and drives: every observer call in order, and the controller. */
export interface PlayerCoreProbe {
  /**
   * `at` is in milliseconds from `performance.now()`, so only differences between entries are
   * meaningful, not clock times.
   */
  calls: Array<{ slot: PlayerObserverSlot; args: unknown[]; at: number }>
  simple: string[]
  controller: PlayerController
}

declare global {
  interface Window {
    __playerCoreProbe?: PlayerCoreProbe
  }
}

/**
 * Reduces an observer argument to data that is fit to keep. Primitives pass through, arrays are
 * converted item by item, and an object with a `kind` field shrinks to that field alone.
 */
function plain(v: unknown): unknown {
  if (v === undefined || v === null || typeof v !== 'object') return v
  if (Array.isArray(v)) return v.map(plain)
  // Qualities and sprite records are read as their fields; native players only by kind.
  if ('kind' in v) return { kind: (v as { kind: unknown }).kind }
  // The JSON round trip detaches the entry from the live object, so later changes to that object
  // don't alter the record. Fields holding functions or undefined disappear, and a NaN field
  // becomes null.
  return JSON.parse(JSON.stringify(v)) as unknown
}

/**
 * Mounts the real on-demand player on the local media, for browser tests of the player core.
 * Route parameters: `media` (a file under /static/media/) or `file` (a file id of the
 * play-info stand-in), `start` (seconds).
 */
export function PlayerCoreProbePage() {
  const params = useRouteParams()
  const host = useRef<HTMLDivElement>(null)
  const [line, setLine] = useState('INIT')

  useEffect(() => {
    const controller = new PlayerController()
    const probe: PlayerCoreProbe = { calls: [], simple: [], controller }
    window.__playerCoreProbe = probe
    const slots: Partial<_PlayerObserver> = {}
    for (const s of PLAYER_OBSERVER_SLOTS) {
      ;(slots as Record<string, (...a: unknown[]) => void>)[s] = (...args: unknown[]) => {
        probe.calls.push({ slot: s, args: args.map(plain), at: performance.now() })
        setLine(`${playerStateText(controller.playerState)} ${controller.currentDuration.toFixed(1)}/${controller.videoDuration.toFixed(1)}`)
      }
    }
    // The simple events are listed on their own, as a page follows them.
    slots.onSimplePlayerEvent = (event) => probe.simple.push(event)
    const sub = controller.addObserver(slots)
    controller.vodPlayer.attachSurface(host.current)

    const model = new PlayerModel()
    model.title = '播放器探针'
    if (params.file) {
      model.appId = 1500
      model.videoId = new PlayerVideoId(params.file, 'probe-sign')
    } else {
      model.videoURL = `${Settings.apiBaseUrl.replace(/\/$/, '')}/static/media/${params.media ?? 'lesson.mp4'}`
    }
    void controller.setPlayConfig({ preferredResolution: 921600 })
    void controller.playWithModel(model)
    if (params.start) void controller.setStartTime(Number(params.start))

    return () => {
      sub.cancel()
      void controller.releasePlayer()
      if (window.__playerCoreProbe === probe) delete window.__playerCoreProbe
    }
  }, [params])

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>播放器核心</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div ref={host} data-testid="player-surface" style={{ width: '100%', aspectRatio: '16 / 9', background: '#000' }} />
        <p className="ion-padding" data-testid="player-line">
          {line}
        </p>
      </IonContent>
    </IonPage>
  )
}
