/*
 * Turns player events into changes of the view. Flags go through `vm.set`, while the title, bottom
 * bar, quality list and cover are called directly through `vm.keys`. Those calls are
 * optional-chained, so an event for a layer that is out of the tree is dropped, not queued.
 */
import type { PlayImageSpriteInfo } from '../cgi/playInfoRecords'
import { createPlayerObserver, type _PlayerObserver } from '../common/PlayerObserver'
import type { PlayerViewModel } from './playerViewModel'

/** The observer a view registers: how each controller call changes the view's layers. */
export function buildViewObserver(vm: PlayerViewModel): _PlayerObserver {
  // Only the holder is kept; `current` is read when an event fires, so a layer mounted later still
  // gets later events.
  const k = vm.keys
  return createPlayerObserver({
    onStateInit: () => {
      vm.set({ showCover: true, isLoading: true })
      vm._togglePlayUIState(false)
    },
    onStatePlaying: (name) => {
      vm._togglePlayUIState(true)
      if (vm.flags.showControls) k.title.current?.updateTitle(name)
    },
    onStatePaused: () => {
      vm._togglePlayUIState(false)
      // A pause before the first frame (the browser refusing autoplay) must show the start button.
      if (vm.mounted) vm.set({ isLoading: false })
    },
    onStateEnded: () => {
      vm.showControlView(false)
      vm._togglePlayUIState(false)
    },
    onStateLoading: () => vm.set({ isLoading: true }),
    onProgress: (c, d, p) => k.bottom.current?.updateDuration(c, d, p),
    onPlayError: (code, message) => {
      vm._togglePlayUIState(false)
      // A failed play must not leave the spinner turning over a dead player.
      if (vm.mounted) vm.set({ isLoading: false })
      vm.deps.toast(`play video error,code:${code},error:${message}`)
    },
    onPlayerTypeChanged: (type) => {
      k.bottom.current?.updatePlayerType(type)
      vm.more.updatePlayerType(type)
    },
    onQualityListChanged: (list, current) => {
      k.bottom.current?.updateQuality(current)
      k.quality.current?.updateQuality(list, current)
    },
    // Only the key frames are passed on; the sprite info is ignored here.
    onSpritesAndKeyFramesChanged: (_info: PlayImageSpriteInfo | undefined, keyFrames) => {
      k.bottom.current?.setKeyFrame(keyFrames)
    },
    onFirstFrame: () => {
      k.cover.current?.hideCover()
      // Not awaited, so the size is worked out without waiting for the download check.
      void vm._refreshDownloadStatus()
      vm._calculateSize(vm.controller.videoWidth, vm.controller.videoHeight)
    },
    onFullScreenBackPressed: () => vm._onControlFullScreen(),
    onPlayRequested: () => {
      // Clears the sprite picture and controls left from the previous play before the cover gets
      // the new model.
      vm.set({ spriteImage: null, showSprite: false, showControls: false, isLoading: true })
      k.cover.current?.showCover(vm.controller.videoModel)
    },
    onReleased: () => vm._dropObserver(),
  })
}
