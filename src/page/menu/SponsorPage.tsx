/*
 * Shows two sponsor pictures, each with a menu that opens on a long press. Holding a picture
 * starts a timer, and when it runs out a dialog offers actions for that picture: opening the link,
 * if it has one, or saving the image through the platform's file saver. The page owns the dialogs
 * object and passes it down to both pictures.
 */
import { useEffect, useRef } from 'react'
import { IonContent, IonPage } from '@ionic/react'
import { Settings } from '../../core/settings'
import { appUi } from '../../core/utils/appUi'
import type { PageDialogs } from '../../core/utils/DialogUtil'
import { usePageDialogs } from '../../core/utils/usePageDialogs'
import { Utils } from '../../core/utils/Utils'
import { CachedImage } from '../../core/widget/CachedImage'
import { I18n } from '../../res/i18n'
import { PageBar } from '../../core/widget/PageBar'
import { fileSaver } from '../../platform/filesave'
import { saveImage } from './sponsorSave'
import './menuPages.css'

/**
 * How long a press must last, in milliseconds; releasing or leaving the picture sooner opens
 * nothing.
 */
const LONG_PRESS_MS = 500

async function showMenuDialog(dialogs: PageDialogs, url: string, linkUrl: string): Promise<void> {
  // `null` holds the first place when there is no link, so "保存到本地" stays at index 1 and the `case`
  // numbers below fit both pictures.
  const entries = [linkUrl !== '' ? '打开应用' : null, '保存到本地', '分享给好友']
  switch (await dialogs.choose('操作', entries)) {
    case 0:
      void Utils.launchURL(linkUrl)
      break
    case 1:
      void saveImage(url, fileSaver(), appUi)
      break
  }
}

/**
 * The timer sits in a ref because it must outlive a render without causing one. A non-null value
 * means a press is still being timed.
 */
function LoadImage({ dialogs, url, linkUrl = '' }: { dialogs: PageDialogs; url: string; linkUrl?: string }) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current)
    timer.current = null
  }
  // A press still held when the page goes opens no menu over the page below.
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current)
  }, [])
  return (
    <div
      className="x-sponsor-pic"
      onPointerDown={() => {
        // A second finger going down restarts the wait; without this the first timer would lose
        // its handle and could no longer be stopped.
        cancel()
        timer.current = setTimeout(() => {
          timer.current = null
          void showMenuDialog(dialogs, url, linkUrl)
        }, LONG_PRESS_MS)
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => e.preventDefault()}
    >
      <CachedImage url={url} width={166} height={249} alt="赞助二维码" />
    </div>
  )
}

export function SponsorPage() {
  const t = I18n.of()
  const dialogs = usePageDialogs()
  return (
    <IonPage>
      <PageBar title={t.sponsor} />
      <IonContent className="ion-padding">
        <p className="x-sponsor-text">{t.sponsorText}</p>
        <LoadImage dialogs={dialogs} url={Settings.sponsorPic1} linkUrl={Settings.sponsorLink} />
        <LoadImage dialogs={dialogs} url={Settings.sponsorPic2} />
      </IonContent>
    </IonPage>
  )
}
