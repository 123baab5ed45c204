/*
 * Stacks the video surface and the control layers, and decides which layers are mounted from the
 * flags in a view model's store. The view model receives the taps and button presses, and reaches
 * mounted layers through the handles in its `keys`. Full screen renders the same body a second
 * time through a portal, with its own view model on the same controller. `popPage` is what tells
 * the two apart.
 */
import { useEffect, useState } from 'react'
import { createPortal } from 'react-dom'
import { useStore } from 'zustand'
import { PlayerUIStatus } from '../model/PlayerState'
import { PlayerImages } from '../images'
import { PlayerCoverView } from './PlayerCoverView'
import { PlayerFullScreenView } from './PlayerFullScreenView'
import { PlayerMoreView } from './PlayerMoreView'
import { QualityListView } from './QualityListView'
import { VideoBottomView } from './VideoBottomView'
import { VideoSurface } from './VideoSurface'
import { VideoTitleView } from './VideoTitleView'
import { defaultPlayerViewDeps } from './playerViewDeps'
import { PlayerViewModel, type PlayerViewDeps, type ViewPlayerController } from './playerViewModel'
import { useTaps } from './useTaps'
import './player.css'

export interface PlayerViewProps {
  controller: ViewPlayerController
  watermarkText: string
}

/** The embeddable player: the controller's picture with the kit's control layers on top. */
export function PlayerView({ controller, watermarkText }: PlayerViewProps) {
  return <PlayerViewBody controller={controller} watermarkText={watermarkText} />
}

interface PlayerViewBodyProps extends PlayerViewProps {
  deps?: PlayerViewDeps
  /** Set for the full-screen page's view: closes that page. */
  popPage?: () => void
}

/**
 * Turns picture bytes into an object URL for an img. The URL is set in an effect, so it follows
 * new bytes one render later.
 */
function useSpriteUrl(bytes: Uint8Array | null): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined)
  useEffect(() => {
    // jsdom has no createObjectURL, so there the sprite box stays empty instead of throwing.
    if (!bytes || typeof URL.createObjectURL !== 'function') {
      setUrl(undefined)
      return undefined
    }
    // slice copies just the viewed bytes into a buffer of their own. A 100-byte view of a
    // 4096-byte buffer thus gives a 100-byte Blob, not the whole buffer.
    const u = URL.createObjectURL(new Blob([bytes.slice().buffer as ArrayBuffer]))
    setUrl(u)
    // An object URL holds its Blob until it is revoked, so this runs whenever the bytes change and
    // at unmount.
    return () => URL.revokeObjectURL(u)
  }, [bytes])
  return url
}

function PlayerViewBody({ controller, watermarkText, deps, popPage }: PlayerViewBodyProps) {
  // Created once per mount; later changes of the controller, text or deps props do not reach this
  // model.
  const [model] = useState(() => new PlayerViewModel(controller, watermarkText, deps ?? defaultPlayerViewDeps(), popPage))
  const f = useStore(model.store)
  const spriteUrl = useSpriteUrl(f.showSprite ? f.spriteImage : null)
  const taps = useTaps(
    () => model._onSingleTapVideo(),
    () => model._onDoubleTapVideo(),
  )

  // Runs after the children have attached their handles, so `start` can already reach the cover
  // through `keys`.
  useEffect(() => {
    model.start()
    return () => model.dispose()
  }, [model])

  // Read from the controller while rendering, not from the store, so it is as recent as the last
  // render.
  const fullScreen = controller.playerUIStatus === PlayerUIStatus.FULL_SCREEN
  return (
    <div className="pk-player" data-testid={popPage ? 'pk-player-full' : 'pk-player'}>
      <div className="pk-video-layer" onClick={taps} data-testid="pk-video-layer">
        <div className="pk-aspect" style={{ aspectRatio: String(f.aspectRatio), ['--pk-ratio' as string]: String(f.aspectRatio) }}>
          <VideoSurface source={controller} />
        </div>
      </div>
      {f.showControls && (
        <VideoTitleView
          handleRef={model.keys.title}
          controller={model.titleViewController}
          title={controller._getPlayName()}
          fullScreen={fullScreen}
          showDownload={f.showDownload}
          isDownloaded={f.isDownloaded}
        />
      )}
      {f.showSprite && <div className="pk-sprite">{spriteUrl && <img src={spriteUrl} alt="" />}</div>}
      <PlayerCoverView handleRef={model.keys.cover} controller={model.coverViewController} model={f.showCover ? controller.videoModel : undefined} />
      {f.showControls && <VideoBottomView handleRef={model.keys.bottom} controller={controller} bottomViewController={model.bottomViewController} />}
      {!f.isPlaying && !f.isLoading && (
        <button type="button" className="pk-start" aria-label="开始播放" onClick={() => model._onTapPlayControl()}>
          <img src={PlayerImages.player_ic_vod_play_normal} alt="" />
        </button>
      )}
      {f.showQualityList && (
        <QualityListView
          handleRef={model.keys.quality}
          controller={model.qualitListViewController}
          list={controller.currentQualityList}
          current={controller.currentQuality}
        />
      )}
      <PlayerMoreView model={model.more} />
      {f.isLoading && (
        <div className="pk-loading" role="progressbar" aria-label="加载中">
          <span className="pk-spinner" />
        </div>
      )}
      {f.fullScreenPageOpen &&
        createPortal(
          <PlayerFullScreenView
            controller={controller}
            fullUIController={model.playerFullUIController}
            watermarkText={watermarkText}
            renderPlayer={(text, pop) => <PlayerViewBody controller={controller} watermarkText={text} deps={deps} popPage={pop} />}
            popPage={() => model.closeFullScreenPage()}
          />,
          document.body,
        )}
    </div>
  )
}
