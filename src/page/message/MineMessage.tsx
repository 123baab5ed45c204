/*
 * Shows the user's messages with their read state. Rows come from the loader's store, and a tap
 * goes back to the loader, which opens the message's web page or marks it read; the changed row
 * then returns through the store and redraws the card.
 */
import { useEffect } from 'react'
import { useStore } from 'zustand'
import { IonIcon, IonPage } from '@ionic/react'
import { checkmarkCircleOutline, mailUnreadOutline } from 'ionicons/icons'
import { XHttp } from '../../core/http/XHttp'
import { usePageLoader } from '../../core/utils/usePageLoader'
import { CachedImage } from '../../core/widget/CachedImage'
import { PagedListView } from '../../core/widget/PagedListView'
import type { AppMessageMineRsp } from '../../entity/mine/AppMessageMineRsp'
import { XRouter } from '../../router/XRouter'
import { createMineMessageLoader, isRead } from './mineMessageLoader'
import { PageBar } from '../../core/widget/PageBar'
import './message.css'

/**
 * Picture and description are left out when null or empty, so a message with a title alone leaves
 * no gaps.
 */
function MessageCard({ m, onTap }: { m: AppMessageMineRsp; onTap: () => void }) {
  // Anything but a read value of 1 counts as unread, a missing value included.
  const read = isRead(m)
  return (
    <button type="button" className={`x-msg-card${read ? ' x-msg-card--read' : ''}`} onClick={onTap}>
      <div className="x-msg-card__title">{m.title ?? ''}</div>
      {m.pic !== null && m.pic !== '' && <CachedImage url={m.pic} height={150} className="x-msg-card__pic" />}
      {m.desc !== null && m.desc !== '' && <div className="x-msg-card__desc">{m.desc}</div>}
      <hr className="x-msg-card__line" />
      <div className="x-msg-card__foot">
        <span className="x-msg-card__time">{m.createTimeS ?? ''}</span>
        {read ? (
          <span className="x-msg-mark x-msg-mark--read">
            <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
            已阅读
          </span>
        ) : (
          <span className="x-msg-mark x-msg-mark--unread">
            <IonIcon icon={mailUnreadOutline} aria-hidden="true" />
            未阅读
          </span>
        )}
      </div>
    </button>
  )
}

export function MineMessage() {
  // The loader reaches the router through this callback alone. Its promise has to last until the
  // web page closes, because the loader asks for the unread count again at that moment.
  const loader = usePageLoader(
    () => createMineMessageLoader(XHttp, { openWeb: (p) => XRouter.openWeb(p) }),
    [],
  )
  const state = useStore(loader.store)
  // The effect depends on the loader, so a new loader is started as well: it fetches the first
  // page and the unread count side by side.
  useEffect(() => loader.start(), [loader])
  // The index given to open is where the message stood when drawn. The loader compares ids before
  // marking, so a list that has moved since does not mark the wrong row.
  return (
    <IonPage className="x-msg-page">
      <PageBar title="我的消息" />
      <PagedListView
        state={state}
        onRefresh={loader.refresh}
        onMore={loader.more}
        emptyTitle="没有消息"
        itemKey={(m, i) => m.id ?? `i${i}`}
        before={<div className="x-gap10" />}
        renderItem={(m, i) => <MessageCard m={m} onTap={() => void loader.open(m, i)} />}
      />
    </IonPage>
  )
}
