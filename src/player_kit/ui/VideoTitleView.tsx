/*
 * Renders the title strip and passes its button clicks to the controller. The title and the
 * full-screen flag live in state, so the owner changes them through the handle published in
 * handleRef, while the download props are read afresh at every render.
 */
import { useImperativeHandle, useState } from 'react'
import { PlayerUIStatus } from '../model/PlayerState'
import { PlayerImages } from '../images'
import type { Key, TitleBarHandle, VideoTitleController } from './playerViewModel'

export interface VideoTitleViewProps {
  title: string
  controller: VideoTitleController
  fullScreen: boolean
  showDownload: boolean
  isDownloaded: boolean
  handleRef: Key<TitleBarHandle>
}

/** The top strip: back, title, and in full screen download and more. */
export function VideoTitleView(props: VideoTitleViewProps) {
  const { controller, showDownload, isDownloaded, handleRef } = props
  // The props give only the starting title and full-screen flag. A later change of either prop has
  // no effect here; it has to come through updateTitle or updateUIStatus.
  const [title, setTitle] = useState(props.title)
  const [fullScreen, setFullScreen] = useState(props.fullScreen)

  // The key empties when the bar leaves the tree, so a late updateTitle reaches nothing.
  useImperativeHandle(
    handleRef,
    (): TitleBarHandle => ({
      // Any status other than FULL_SCREEN removes the download and more buttons.
      updateUIStatus: (status) => setFullScreen(status === PlayerUIStatus.FULL_SCREEN),
      updateTitle: (t) => setTitle(t),
    }),
    [],
  )

  return (
    <div className="pk-title" style={{ backgroundImage: `url("${PlayerImages.player_top_shadow}")` }}>
      <button type="button" className="pk-icon30" aria-label="返回" onClick={() => controller.onBackButton()}>
        <img src={PlayerImages.player_btn_back_play} alt="" />
      </button>
      <span className="pk-title-text">{title}</span>
      <span className="pk-flex" />
      {fullScreen && showDownload && (
        <button
          type="button"
          className="pk-download"
          aria-label="下载"
          onClick={() => {
            // The button stays after the download, with the check mark added, but a click then
            // does nothing.
            if (!isDownloaded) controller.onDownloadButton()
          }}
        >
          <img src={PlayerImages.player_ic_vod_download} alt="" />
          {isDownloaded && <img className="pk-download-done" src={PlayerImages.player_ic_vod_check_done} alt="" />}
        </button>
      )}
      {fullScreen && (
        <button type="button" className="pk-icon40" aria-label="更多" onClick={() => controller.onMoreButton()}>
          <img src={PlayerImages.player_ic_vod_more_normal} alt="" />
        </button>
      )}
    </div>
  )
}
