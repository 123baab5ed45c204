/*
 * Registers one download listener per view, which shows toasts and asks the controller again
 * whether the video is downloaded at each state change.
 */
import type { VodDownloadListener } from './playerViewTypes'
import type { PlayerViewModel } from './playerViewModel'

// The title bar's downloaded mark and the download toasts of one view.

export function initDownloadStatus(vm: PlayerViewModel): void {
  // Removing the earlier listener first keeps a repeated call from doubling the toasts.
  if (vm.downloadListener) vm.deps.removeDownloadListener(vm.downloadListener)
  const listener: VodDownloadListener = {
    onDownloadStateChanged: (state) => {
      if (state === 304) vm.deps.toast('视频下载完成')
      void refreshDownloadStatus(vm)
    },
    onDownloadError: (code, message) => vm.deps.toast(`视频下载出错,code:${code},msg:${message}`),
  }
  vm.downloadListener = listener
  vm.deps.addDownloadListener(listener)
  if (vm.controller.videoModel) vm.set({ showDownload: false })
  void refreshDownloadStatus(vm)
}

export async function refreshDownloadStatus(vm: PlayerViewModel): Promise<void> {
  try {
    const done = await vm.controller.isDownloaded()
    // The view may have been disposed during the await, and an unchanged answer writes nothing.
    if (vm.mounted && done !== vm.flags.isDownloaded) vm.set({ isDownloaded: done })
  } catch {
    // The downloaded mark stays as it was.
  }
}
