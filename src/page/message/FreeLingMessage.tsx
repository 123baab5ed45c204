/*
 * Lists free study materials page by page and opens the chosen one in the in-app web page. A page
 * loader supplies the rows and handles refresh and load-more, while the list view draws its state
 * as cards. A tap on a card or on its button ends in the same open step.
 */
import { useStore } from 'zustand'
import { IonButton, IonPage } from '@ionic/react'
import { XHttp } from '../../core/http/XHttp'
import { usePageLoader } from '../../core/utils/usePageLoader'
import { PagedListView } from '../../core/widget/PagedListView'
import type { NewsInfoRsp } from '../../entity/news/NewsInfoRsp'
import { XRouter } from '../../router/XRouter'
import { DateUtil } from '../../utils/DateUtil'
import { PageBar } from '../../core/widget/PageBar'
import { isWebAddress } from '../../utils/address'
import { createFreeLingLoader, updateTimeToDate } from './studyListLoaders'
import './message.css'
import './study.css'

/**
 * A material whose address is not a web address does nothing when tapped; the card is still
 * listed.
 */
function openMaterial(m: NewsInfoRsp): void {
  if (isWebAddress(m.url)) void XRouter.openWeb({ title: '详情', url: m.url })
}

/**
 * A `div` acting as a button gets no keyboard handling from the browser, hence the `tabIndex` and
 * the Enter handler. A missing title or date leaves its place empty.
 */
function MaterialCard({ m }: { m: NewsInfoRsp }) {
  return (
    <div className="x-free-card" role="button" tabIndex={0} onClick={() => openMaterial(m)} onKeyDown={(e) => e.key === 'Enter' && openMaterial(m)}>
      <div className="x-free-card__title">{m.title ?? ''}</div>
      <hr className="x-free-card__line" />
      <div className="x-free-card__foot">
        <span className="x-free-card__date">{m.updateTime !== null ? DateUtil.getFormatTime5(updateTimeToDate(m.updateTime)) : ''}</span>
        <span className="x-free-card__go">
          <IonButton
            size="small"
            fill="outline"
            onClick={(e) => {
              // The button lies inside the clickable card; without this the click would bubble up
              // and open the material twice.
              e.stopPropagation()
              openMaterial(m)
            }}
          >
            点击去看看
          </IonButton>
        </span>
      </div>
    </div>
  )
}

/**
 * The loader is created with an empty dependency list, so re-renders keep the same one and its
 * loaded rows.
 */
export function FreeLingMessage() {
  const loader = usePageLoader(() => createFreeLingLoader(XHttp), [])
  const state = useStore(loader.store)
  return (
    <IonPage className="x-msg-page">
      <PageBar title="免费领资料" />
      <PagedListView
        state={state}
        onRefresh={loader.refresh}
        onMore={loader.more}
        before={<div className="x-gap10" />}
        itemKey={(m, i) => m.id ?? `i${i}`}
        renderItem={(m) => <MaterialCard m={m} />}
      />
    </IonPage>
  )
}
