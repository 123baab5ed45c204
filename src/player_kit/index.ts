// The player kit's public face: what lesson pages and the kit's views use.
//
// A page hosts the player this way (the demo page under demo/ does it end to end):
//   const controller = new PlayerController()                  // once, in the page's start
//   void controller.setPlayConfig({ preferredResolution: 921600 })
//   const sub = controller.addObserver({ onProgress, onStateEnded, onPlayError, onSimplePlayerEvent })
//   void controller.playWithData(model, loader)  // fills the model, then plays it; a failed look-up
//                                                 // stops the old video and reaches onPlayError
//   <PlayerView controller={controller} watermarkText={phone} />
//   useBackGuard(() => !controller.onBackPress())
//   on dispose: void controller.releasePlayer(); sub.cancel(); void playerPlugin().restorePageBrightness()
export { PlayerController, type PlayerHolder } from './common/PlayerController'
export { PlayerView, type PlayerViewProps } from './ui/PlayerView'
export { playerPlugin } from './hosting'
export type { EventStream, Subscription, VodPlayConfig, PlayerPlugin } from '../platform/player/types'
export {
  createPlayerObserver,
  PLAYER_OBSERVER_SLOTS,
  PlayErrorCode,
  PlayErrorText,
  type _PlayerObserver,
  type PlayerObserverSlot,
  type SimplePlayerEventName,
} from './common/PlayerObserver'
export { PlayerModel, PlayerUrl, PlayerVideoId, type PlayerModelJson } from './model/PlayerModel'
export { PlayerState, PlayerStateValues, PlayerType, PlayerUIStatus, playerStateText, playerTypeText } from './model/PlayerState'
export { VideoQuality } from './model/VideoQuality'
export { VideoQualityUtils, type BitrateItem } from './tools/VideoQualityUtils'
export { PlayInfoProtocol, GETPLAYINFOV4_ERROR_CODE_MAP } from './cgi/PlayInfoProtocol'
export { VodDataLoader } from './cgi/VodDataLoader'
export type { PlayInfoParser } from './cgi/PlayInfoParser'
export { PlayInfoParserV2 } from './cgi/PlayInfoParserV2'
export { PlayInfoParserV4 } from './cgi/PlayInfoParserV4'
export { PlayImageSpriteInfo, PlayKeyFrameDescInfo, PlayInfoStream, VideoClassification, ResolutionName, EncryptedStreamingInfo } from './cgi/playInfoRecords'
export { DownloadHelper, type VodDownloadListener } from './extra/DownloadHelper'
export { TaskExecutors, type TaskItem } from './extra/TaskExecutors'
export { PipController } from './extra/PipController'
export type { PipPlayerRestorePage } from './extra/PipPlayerRestorePage'
export { Utils } from './tools/Utils'
export { ThemeResource, type SliderTheme } from './tools/ThemeResource'
