/*
 * Draws the personal tab: a tall header with avatar, name and course chips, groups of rows, and a
 * bar whose title appears once the header has scrolled away. Name and picture come from the
 * profile store, course names from the page's loader, the unread count from shared run state and
 * the footer from the package info. Rows and both settings entries pass ensureLogin before they
 * navigate. The chips are laid out in two measuring passes, so a very long list of names does not
 * become a very long list of elements.
 */
import { IonContent, IonIcon } from '@ionic/react'
import { createOutline, settingsOutline } from 'ionicons/icons'
import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { useStore } from 'zustand'
import { XHttp } from '../../core/http/XHttp'
import { useUserProfile } from '../../core/model/UserProfile'
import { Constant } from '../../core/utils/Constant'
import { SPUtils } from '../../core/utils/SPUtils'
import { ToastUtils } from '../../core/utils/ToastUtils'
import { useUnreadMessageCount } from '../../core/runState'
import { TabBody } from '../../core/utils/useAfterFirstFrame'
import { LoadingPage } from '../../core/widget/LoadingPage'
import { usePageLoader } from '../../core/utils/usePageLoader'
import { Tag } from '../../core/widget/Tag'
import { XRouter } from '../../router/XRouter'
import { ensureLogin, toLogin } from '../../core/utils/loginGate'
import { chipBound, chipsOnLines, createMineLoader, isMockExamRow, MINE_GROUPS, mineMockExamUrl, rowCorners, type DataItemConfig } from './tab5Loader'
import { MOCK_EXAM_MISSING } from '../../core/utils/mockExam'
import './Tab5Page.css'
import { HeadImage } from '../../core/widget/HeadImage'

/**
 * Header height and bar height in pixels. Their difference, 300 - 56 = 244, is the scroll position
 * from which the bar counts as collapsed.
 */
const EXPANDED = 300
const COLLAPSED = 56
const ARROW = `${'/assets/images/'}icon_arrow_right_blue.png`

/**
 * The login check comes first and covers each row. After it, mock-exam rows open a web page built
 * from the stored sign-in, the others push their route, and a row with an empty route does
 * nothing.
 */
function openRow(row: DataItemConfig): void {
  if (!ensureLogin('replaceAll')) return
  if (isMockExamRow(row.id)) {
    const url = mineMockExamUrl(row.id, XHttp.getMkDomian())
    if (url === null) {
      ToastUtils.error(MOCK_EXAM_MISSING)
      return
    }
    void XRouter.openWeb({ title: row.title, url })
    return
  }
  if (row.route !== '') XRouter.push(row.route, row.params)
}

/**
 * The corner classes depend on position i among n rows. The unread badge is tied to the row's
 * title text, so renaming that row in the configuration means changing the comparison here too.
 */
function Row({ row, i, n, unread }: { row: DataItemConfig; i: number; n: number; unread: number }) {
  const c = rowCorners(i, n)
  const cls = ['x-mine-row', c.top ? 'x-mine-row--top' : '', c.bottom ? 'x-mine-row--bottom' : ''].filter(Boolean).join(' ')
  return (
    <button type="button" className={cls} onClick={() => openRow(row)}>
      <img className="x-mine-row__icon" src={row.icon} alt="" />
      <span className="x-mine-row__title">{row.title}</span>
      {row.title === '我的消息' && unread > 0 && (
        <span className="x-mine-badge" aria-label={`${unread}条未读消息`}>
          {unread}
        </span>
      )}
      <img className="x-mine-row__arrow" src={ARROW} alt="" />
    </button>
  )
}

/**
 * clientWidth includes the padding, so it is taken off: 390 px with 20 px on both sides leaves
 * 350. Where a padding does not parse, NaN falls back to 0.
 */
function innerWidth(el: HTMLElement): number {
  const st = getComputedStyle(el)
  return el.clientWidth - (parseFloat(st.paddingLeft) || 0) - (parseFloat(st.paddingRight) || 0)
}

/**
 * The course chips that fit the header's two lines. The service may send thousands of names:
 * only as many as the width could hold are built, and once laid out those past the second line go.
 */
function CourseChips({ names }: { names: string[] }) {
  const box = useRef<HTMLDivElement>(null)
  // Upper limit for the chips to build at the current width. It starts at 0, so no chip is built
  // before the box has been measured.
  const [bound, setBound] = useState(0)
  // Number of chips found to fit, or null while the built chips still have to be measured.
  const [shown, setShown] = useState<number | null>(null)

  useLayoutEffect(() => {
    const el = box.current
    if (el === null) return undefined
    // No real width equals -1, so the first call always goes through, also after the names have
    // changed.
    let width = -1
    const fit = () => {
      const now = innerWidth(el)
      // The observer also fires when only the height changes, which adding or removing chips does.
      // Skipping an unchanged width keeps that from starting the measuring over and over.
      if (now === width) return
      width = now
      // Back to "not measured", so the second effect counts the lines again for the new width.
      setShown(null)
      setBound(chipBound(now))
    }
    fit()
    // The tab may be laid out only once it is first shown, and a phone turns: fit again then.
    if (typeof ResizeObserver === 'undefined') return undefined
    const ro = new ResizeObserver(fit)
    ro.observe(el)
    return () => ro.disconnect()
  }, [names])

  // Second pass: chips on the same line share an offsetTop, so the tops tell which lines they are
  // on. Being a layout effect, it trims before the browser paints, and the surplus chips are not
  // seen.
  useLayoutEffect(() => {
    const el = box.current
    if (el === null || shown !== null || bound === 0) return
    const tops = Array.from(el.children, (c) => (c as HTMLElement).offsetTop)
    setShown(chipsOnLines(tops))
  }, [bound, shown, names])

  // The measured number wins over the limit once known. With 10,000 names and a limit of 36, 36
  // chips are built first; if 7 of them fit, 7 remain. Fewer names than that are shown in full.
  const count = Math.min(names.length, shown ?? bound)
  return (
    <div ref={box} className="x-mine-head__chips">
      {names.slice(0, count).map((name, i) => (
        <Tag key={`${i}-${name}`} text={name} backgroundColor="rgba(255,255,255,0.22)" padding="3px 8px" radius={10} />
      ))}
    </div>
  )
}

export function Tab5Page() {
  const nickName = useUserProfile((s) => s.nickName) ?? ''
  const headImg = useUserProfile((s) => s.headImg) ?? ''
  const unread = useUnreadMessageCount()
  const loader = usePageLoader(() => createMineLoader(XHttp), [])
  const { courseNames } = useStore(loader.store)
  const [footer, setFooter] = useState('')
  const [collapsed, setCollapsed] = useState(false)
  // Read at every render: a login elsewhere re-renders this tab through the profile.
  const signedIn = SPUtils.isLogined()

  useEffect(() => {
    // The package info may arrive after the tab is gone; the flag, cleared at cleanup, keeps the
    // late answer from setting state.
    let live = true
    // While signed out no summary is requested, so the loader is not asked for course names.
    if (SPUtils.isLogined()) void loader.load()
    void Constant.getPackageInfoMap().then((info) => {
      if (live) setFooter(`${info.appName} V${info.version}`)
    })
    return () => {
      live = false
    }
  }, [loader])


  // Ionic sends scroll events only with scrollEvents set, and the collapsed state depends on them.
  // The bar's title stays in the page at opacity 0 until then, so it is also hidden from screen
  // readers for that time.
  return (
    <TabBody placeholder={<LoadingPage />}>
      <IonContent
        className="x-mine"
        scrollEvents
        onIonScroll={(e) => setCollapsed(e.detail.scrollTop >= EXPANDED - COLLAPSED)}
      >
        <div slot="fixed" className={`x-mine-bar${collapsed ? ' x-mine-bar--collapsed' : ''}`}>
          <span className="x-mine-bar__title" style={{ opacity: collapsed ? 1 : 0 }} aria-hidden={!collapsed}>
            {signedIn ? nickName : '我的'}
          </span>
          <button
            type="button"
            className="x-mine-bar__settings"
            aria-label="设置"
            onClick={() => {
              if (ensureLogin('replaceAll')) XRouter.push('/user/setting')
            }}
          >
            <IonIcon icon={settingsOutline} />
          </button>
        </div>
        <div className="x-mine-head" style={{ height: EXPANDED }}>
          <HeadImage className="x-mine-head__avatar" src={signedIn ? headImg : null} />
          <div className="x-mine-head__name">
            <button type="button" className="x-mine-head__nick" onClick={() => (signedIn ? undefined : toLogin())}>
              {signedIn ? nickName : '去登录'}
            </button>
            <button
              type="button"
              className="x-mine-head__edit"
              aria-label="修改昵称"
              onClick={() => (signedIn ? XRouter.push('/tab5/config/changeNick') : toLogin())}
            >
              <IonIcon icon={createOutline} />
            </button>
          </div>
          {courseNames.length > 0 && <CourseChips names={courseNames} />}
        </div>
        <div className="x-mine-groups">
          {MINE_GROUPS.map((group, g) => (
            <div className="x-mine-card" key={g}>
              {group.map((row, i) => (
                <Row key={row.id} row={row} i={i} n={group.length} unread={unread} />
              ))}
            </div>
          ))}
          <p className="x-mine-footer">{footer}</p>
        </div>
      </IonContent>
    </TabBody>
  )
}
