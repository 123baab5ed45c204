/*
 * Lists the chat groups that can be joined for the id given in the route, below a card of
 * benefits. The loader owns the rows and the paging; the page subscribes to its store and hands
 * its refresh and more functions to the list view, which calls them as the user pulls or scrolls.
 * A tap on a group goes to openGroup.
 */
import { useStore } from 'zustand'
import { IonFooter, IonPage, IonRippleEffect } from '@ionic/react'
import { XHttp } from '../../core/http/XHttp'
import { usePageLoader } from '../../core/utils/usePageLoader'
import { ListItemExpend } from '../../core/widget/ListItemExpend'
import { PagedListView } from '../../core/widget/PagedListView'
import type { ConnectData } from '../../entity/news/ConnectData'
import { useRouteParams } from '../../router/routeHooks'
import { PageBar } from '../../core/widget/PageBar'
import { openGroup } from './studyLinks'
import { createConnectDataLoader, groupSubtitle, isWeChatGroup } from './studyListLoaders'
import './message.css'
import './study.css'

/**
 * The tone is both the React key and the ending of the tile's class name, so it must be unique and
 * have a matching style. The first line of a tile is drawn as its heading.
 */
const BENEFITS = [
  { tone: 'a', lines: ['免费资料', '海量信息', '分门别类'] },
  { tone: 'b', lines: ['交流互助', '相互督促', '共同努力'] },
  { tone: 'c', lines: ['老师答疑', '名师指导', '因材施教'] },
] as const

/**
 * The ripple needs the ion-activatable class on the button around it; without the class a tap
 * would show nothing. Lines are keyed by their own text, so no two lines in a tile may be equal.
 */
function BenefitsCard() {
  return (
    <section className="x-study-benefits">
      <h2 className="x-study-benefits__title">加入交流群可以得到什么？</h2>
      <div className="x-study-benefits__row">
        {BENEFITS.map((b) => (
          // The tiles answer a tap with the ripple only.
          <button type="button" key={b.tone} className={`x-study-tile x-study-tile--${b.tone} ion-activatable`}>
            {b.lines.map((l, i) => (
              <span key={l} className={i === 0 ? 'x-study-tile__head' : undefined}>
                {l}
              </span>
            ))}
            <IonRippleEffect />
          </button>
        ))}
      </div>
    </section>
  )
}

/**
 * The image role and label let a screen reader say the full name in place of the shortened text.
 */
function GroupAvatar({ weChat }: { weChat: boolean }) {
  return (
    <span className={`x-study-avatar x-study-avatar--${weChat ? 'wx' : 'qq'}`} role="img" aria-label={weChat ? '微信' : 'QQ'}>
      {weChat ? '微' : 'QQ'}
    </span>
  )
}

/**
 * The number on the card is the row's place in the list and not part of the data: index 0 shows 1,
 * and a refresh that reorders the groups renumbers them.
 */
function GroupCard({ g, index }: { g: ConnectData; index: number }) {
  // This one check picks both the avatar and the note, so the two cannot disagree.
  const weChat = isWeChatGroup(g)
  return (
    <article className="x-study-group">
      <div className="x-study-group__head">
        <span className="x-study-group__no">{index + 1}</span>
        <span className="x-study-group__note">{weChat ? '微信加入' : '点击可直接加入   '}</span>
      </div>
      <ListItemExpend
        onTap={() => void openGroup(g)}
        title={g.title ?? ''}
        titleStyle={{ fontSize: 16, fontWeight: 600 }}
        subtitle={groupSubtitle(g)}
        subtitleStyle={{ fontSize: 13, color: '#8a8a8a' }}
        picture={<GroupAvatar weChat={weChat} />}
      />
    </article>
  )
}

export function ConnectDataMessage() {
  const params = useRouteParams<'/connect_data'>()
  const subjectId = params.id
  // A loader is bound to one subject id, so a changed id has to produce a new loader rather than a
  // refresh of the old one.
  const loader = usePageLoader(() => createConnectDataLoader(XHttp, subjectId), [subjectId])
  const state = useStore(loader.store)
  // The row key joins id and index because the id may be missing: a group without one at index 3
  // gets "-3", which still differs from its neighbours.
  return (
    <IonPage className="x-msg-page">
      <PageBar title="交流答疑群" />
      <PagedListView
        state={state}
        onRefresh={loader.refresh}
        onMore={loader.more}
        before={<BenefitsCard />}
        itemKey={(g, i) => `${g.id ?? ''}-${i}`}
        renderItem={(g, i) => <GroupCard g={g} index={i} />}
      />
      <IonFooter className="x-study-band">加入交流群，一起见证未来</IonFooter>
    </IonPage>
  )
}
