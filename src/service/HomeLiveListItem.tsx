/*
 * Draws one class card from a VideoLiveInfo and opens the class's page when the card or its button
 * is clicked. Both clicks go through openLive, which hands the address to XRouter.openWeb. The
 * card holds no state: missing texts are drawn empty and missing counts as 0, so a sparse entity
 * still gives a complete card. The accent colour comes from the caller through `primary`.
 */
import { IonIcon } from '@ionic/react'
import { thumbsUpOutline } from 'ionicons/icons'
import { AppSize } from '../core/utils/AppSize'
import { CachedImage } from '../core/widget/CachedImage'
import type { VideoLiveInfo } from '../entity/VideoLiveInfo'
import liveItem from '../res/images/live_item.svg'
import { XRouter } from '../router/XRouter'

const APP_ICON = '/assets/images/logo_shu_min.png'
/**
 * The height is derived as 110 / 1.1 = 100, and the empty box shown for a class without a picture
 * uses the same two numbers, so texts beside it keep their width either way.
 */
const PIC_WIDTH = 110

/**
 * Null and a real 0 both print as "0".
 */
function countText(n: number | null): string {
  return n === null ? '0' : String(n)
}

/** Opens the class's own page, where the booking happens; a class without an address opens nothing. */
function openLive(info: VideoLiveInfo): void {
  // Returning early also narrows `url` to a plain string for the call below.
  if (info.url === null || info.url === '') return
  void XRouter.openWeb({ url: info.url, title: info.title ?? '' })
}

/** A live or open class card; the card and its button both open the class's page. */
export function HomeLiveListItem({ info, primary }: { info: VideoLiveInfo; primary: string }) {
  // One scaled value serves as both width and height, which keeps the icon square.
  const icon = AppSize.width(75)
  return (
    <div className="x-live" role="button" tabIndex={0} aria-label={info.title ?? '直播课'} onClick={() => openLive(info)} onKeyDown={(e) => e.key === 'Enter' && openLive(info)}>
      <div className="x-live__bg" style={{ backgroundImage: `url(${liveItem})` }} aria-hidden="true" />
      <div className="x-live__body">
        <div className="x-live__head">
          <img src={APP_ICON} alt="" width={icon} height={icon} className="x-live__icon" />
          <span className="x-live__teacher">{info.teacherName ?? ''}</span>
          <span className="x-live__type" style={{ color: primary }}>
            {info.typeTag ?? ''}
          </span>
        </div>
        <div className="x-live__main">
          <div className="x-live__texts">
            <div className="x-live__title">{info.title ?? ''}</div>
            <div className="x-live__desc">{info.simpleDesc ?? ''}</div>
          </div>
          {info.pic !== null && info.pic !== '' ? (
            <CachedImage url={info.pic} width={PIC_WIDTH} height={PIC_WIDTH / 1.1} className="x-live__pic" />
          ) : (
            <div className="x-live__pic" style={{ width: PIC_WIDTH, height: PIC_WIDTH / 1.1 }} />
          )}
        </div>
        <div className="x-live__time">
          <span>{info.dayString ?? ''}</span>
          <button
            type="button"
            className="x-live__book"
            style={{ background: primary }}
            onClick={(e) => {
              // The button sits inside the clickable card, so without this the click would bubble
              // up and openLive would run twice.
              e.stopPropagation()
              openLive(info)
            }}
          >
            {info.userYuYue === true ? '已预约' : '马上预约'}
          </button>
        </div>
      </div>
      <div className="x-live__foot">
        <span>
          <IonIcon icon={thumbsUpOutline} />
          预约人数：{countText(info.yuYue)}
        </span>
        <span>阅读量：{countText(info.read)}</span>
      </div>
    </div>
  )
}
