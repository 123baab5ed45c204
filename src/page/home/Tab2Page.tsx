/*
 * Draws a tab with two modes, question banks (mode 0) and mock exams (mode 1), from one store
 * owned by a loader. The page reads the store's snapshot, picks the half that belongs to the
 * current mode, and hands user actions back to the loader as select, setMode, refreshTrees,
 * changeSelect or bindInvite. Row and paper taps are first classified by bankRowTap or paperTap,
 * and the page then turns the answer into a dialog, a route or an exam web page. The loader is
 * started after mount, and the same start is the callback given to the login helpers.
 */
import { IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react'
import { gridOutline } from 'ionicons/icons'
import { lazy, Suspense, useCallback, useEffect, useRef, useState, type CSSProperties } from 'react'
import { useStore } from 'zustand'
import { XHttp } from '../../core/http/XHttp'
import { useAppTheme } from '../../core/model/AppTheme'
import { useUserProfile } from '../../core/model/UserProfile'
import { AppSize } from '../../core/utils/AppSize'
import { Constant } from '../../core/utils/Constant'
import type { PageDialogs } from '../../core/utils/DialogUtil'
import { tabGate, tabToLogin } from '../../core/utils/loginGate'
import { MOCK_EXAM_MISSING, mockExamUrl } from '../../core/utils/mockExam'
import { SPUtils } from '../../core/utils/SPUtils'
import { ToastUtils } from '../../core/utils/ToastUtils'
import { useAfterFirstFrame } from '../../core/utils/useAfterFirstFrame'
import { usePageDialogs } from '../../core/utils/usePageDialogs'
import { usePageLoader } from '../../core/utils/usePageLoader'
import { GridHomeItem } from '../../core/widget/GridHomeItem'
import { LoadFailed } from '../../core/widget/LoadFailed'
import { LoadingPage } from '../../core/widget/LoadingPage'
import { AlertFrame } from '../../core/widget/InfoDialog'
import { SubjectSwipe, SubjectTabBar } from '../../core/widget/SubjectTabs'
import { TabAppBar } from '../../core/widget/TabMenu'
import type { CarouselPic } from '../../entity/CarouselPic'
import type { Child } from '../../entity/mk/Child'
import type { Children } from '../../entity/tiku/Children'
import { XRouter } from '../../router/XRouter'
import { sendableText } from '../../utils/textInput'
import { WithMenuDrawer } from '../menu/WithMenuDrawer'
import {
  BANK_ACTIONS,
  bankRowTap,
  createTab2Loader,
  EXAM_PAGE,
  examQuery,
  GUIDE_PATH,
  MOCK_ACTIONS,
  paperTag,
  paperTap,
  type Tab2Loader,
} from './tab2Loader'
import { TiKuListItem } from './TiKuListItem'
import './tab2.css'

/**
 * Kept out of this module's own bundle and fetched at first render, so it has to be drawn under a
 * Suspense boundary, as Carousel does.
 */
const BannerCarousel = lazy(() => import('../../core/widget/BannerCarousel'))

export const Tab2Texts = {
  rightsTitle: '试卷权限',
  bankRights: '尊敬的用户您好，您暂无查看此题库的权限，请购买题库',
  paperRights: '尊敬的用户您好，您暂无查看此试卷的权限，请登录后购买试卷',
  resumeTitle: '请您选择',
  resumeMessage: '是否从上次做到的地方开始做起？点击确定从上次的题目做起，点击取消从头开始做起',
  fromStart: '从头开始',
  fromLast: '从上次开始',
  inviteTitle: '输入邀请码',
  inviteHint: '请输入邀请码',
  inviteEmpty: '邀请码不能为空',
  boundTitle: '绑定成功',
  boundMessage: '绑定成功，准备进入考场',
} as const

/**
 * The choice is passed as a function, so the loader reads the current selection whenever it asks
 * instead of a copy taken at creation. Mode 0 gets the chosen banks, the other mode the chosen
 * exams.
 */
function tab2Loader(): Tab2Loader {
  return createTab2Loader({ http: XHttp, chosen: (mode) => (mode === 0 ? Constant.chosenBanks() : Constant.chosenExams()) })
}

function showRights(dialogs: PageDialogs, message: string): void {
  // Both buttons only close it.
  void dialogs.confirm({ title: Tab2Texts.rightsTitle, content: message })
}

/**
 * Route parameters are strings, so the number is converted here: gotoDo('7', 5) pushes id '7',
 * begin '5', type '0'. The default of 1 is the same value that "start over" passes.
 */
function gotoDo(id: string, begin = 1): void {
  XRouter.push('/tktimu', { id, begin: String(begin), type: '0' })
}

/**
 * A tap ends in one of three ways: the rights message, the questions opened at the position
 * bankRowTap chose, or a question to the user about where to resume. A row without an id is still
 * handled, with '' as its id.
 */
function onBankRow(dialogs: PageDialogs, row: Children): void {
  const id = row.id ?? ''
  const tap = bankRowTap(row)
  if (tap.kind === 'rights') showRights(dialogs, Tab2Texts.bankRights)
  else if (tap.kind === 'open') gotoDo(id, tap.begin)
  else {
    // The answer has more than two values, hence the strict comparisons. With tap.last at 12, the
    // confirm button opens begin '12', the cancel button opens begin '1', and an answer that is
    // neither true nor false opens nothing.
    void dialogs.confirm({ title: Tab2Texts.resumeTitle, content: Tab2Texts.resumeMessage, cancelLabel: Tab2Texts.fromStart, confirmLabel: Tab2Texts.fromLast }).then((fromLast) => {
      if (fromLast === true) gotoDo(id, tap.last)
      else if (fromLast === false) gotoDo(id, 1)
    })
  }
}

/** Opens an exam web page with the stored mock-exam sign-in; without one it says so and opens nothing. */
function openExamPage(title: string, path: string, query: Readonly<Record<string, string>>): void {
  const url = mockExamUrl(XHttp.getMkDomian(), path, query)
  if (url === null) {
    ToastUtils.error(MOCK_EXAM_MISSING)
    return
  }
  void XRouter.openWeb({ title, url })
}

/**
 * Reached from two places: straight from a tap on an open paper, and after an invite code was
 * accepted and the user agreed to go in.
 */
function openPaper(paperId: string): void {
  openExamPage(EXAM_PAGE.title, EXAM_PAGE.path, examQuery(paperId))
}

function openCarousel(link: string): void {
  void XRouter.openWeb({ title: '详情', url: link })
}

/**
 * The dialog holds its own copy of the text, seeded from `initial` at mount; later changes of
 * `initial` have no effect. It does not close itself or judge the text: the buttons just report,
 * and the caller decides whether the dialog ends.
 */
function InviteDialog({ initial, onText, onCancel, onConfirm }: { initial: string; onText(t: string): void; onCancel(): void; onConfirm(t: string): void }) {
  const [text, setText] = useState(initial)
  return (
    <AlertFrame
      title={Tab2Texts.inviteTitle}
      actions={[
        { label: '取消', onClick: onCancel },
        { label: '确定', onClick: () => onConfirm(text) },
      ]}
    >
      <input
        className="x-tk-invite"
        aria-label={Tab2Texts.inviteTitle}
        placeholder={Tab2Texts.inviteHint}
        value={text}
        autoFocus
        onChange={(e) => {
          // Two copies are written on purpose: the state redraws the controlled input, while the
          // callback lets the page keep the text after this dialog is gone.
          setText(e.target.value)
          onText(e.target.value)
        }}
      />
    </AlertFrame>
  )
}

function Carousel({ pictures, keyOf }: { pictures: CarouselPic[]; keyOf: string }) {
  const ready = useAfterFirstFrame()
  // This return must stay below the hook above, because React needs the same hooks in the same
  // order at each render. With no pictures the banner takes no space; with pictures the box gets
  // its full height before the carousel is ready, so the content below does not jump. The
  // carousel's key holds the list's generation and the picture count, so a change in either mounts
  // a fresh one.
  if (pictures.length < 1) return null
  return (
    <div className="x-tk-banner" style={{ height: AppSize.bannerHeight }}>
      {ready && (
        <Suspense fallback={null}>
          <BannerCarousel key={`${keyOf}-${pictures.length}`} pictures={pictures} height={AppSize.bannerHeight} onOpen={openCarousel} />
        </Suspense>
      )}
    </div>
  )
}

/**
 * The first tile asks the gate and moves on only if it returns true; the second opens its page
 * without a sign-in.
 */
function PictureTiles({ gate }: { gate(): boolean }) {
  return (
    <div className="x-tk-tiles" style={{ height: AppSize.height(200) }}>
      <button type="button" className="x-tk-tile" aria-label="蓝岫i答疑" onClick={() => gate() && XRouter.push('/ida_topic', { id: '1', name: '蓝岫i答疑' })}>
        <img src="/assets/images/left_idayi.png" alt="" style={{ height: AppSize.height(170) }} />
      </button>
      <button type="button" className="x-tk-tile" aria-label="好资料" onClick={() => XRouter.push('/good_page')}>
        <img src="/assets/images/right_hao.png" alt="" style={{ height: AppSize.height(170) }} />
      </button>
    </div>
  )
}

function SectionHeader({ title, line, primary }: { title: string; line: string; primary: string }) {
  return (
    <div className="x-tk-header" style={{ height: AppSize.width(140) }}>
      <img src="/assets/images/m5.png" alt="" style={{ width: AppSize.width(60) }} />
      <span className="x-tk-header__title" style={{ color: primary }}>
        {title}
      </span>
      <span className="x-tk-header__line">{line}</span>
    </div>
  )
}

/** The "题库" tab: question banks and mock exams of the chosen subjects. */
export function Tab2Page() {
  const loader = usePageLoader(tab2Loader, [])
  const dialogs = usePageDialogs()
  // Subscribes to the whole state without a selector, so each store change redraws the page.
  const s = useStore(loader.store)
  const primary = useAppTheme((t) => t.themeColor.primary)
  // A login or logout elsewhere re-renders the tab through the profile.
  useUserProfile((p) => p.nickName)
  // Kept for the tab's life, so a code typed once is there when the dialog opens again.
  const inviteText = useRef('')

  // Runs after mount, and again if the page is ever given a different loader.
  useEffect(() => {
    loader.start()
  }, [loader])
  // Handed to the login helpers as their callback, so signing in from this tab goes through the
  // same start as opening it.
  const restart = useCallback(() => loader.start(), [loader])
  const gate = () => tabGate(restart)

  const mode = s.mode
  // The half of the state for the mode on screen. Tab bar, swipe area and status branch read this
  // one value, so they cannot show different modes in one render.
  const m = mode === 1 ? s.mock : s.bank
  // A subject without a name keeps an empty label instead of being dropped; otherwise the labels
  // would shift against m.index.
  const labels = m.subjects.map((x) => x.name ?? '')
  // Shared by the tab bar and the swipe area, so both move the same index, in the half being
  // shown.
  const select = (i: number) => loader.select(mode, i)

  // The subject page reports 'succ' when the list has to be read again; with another result
  // nothing is reloaded. The mode is captured at the tap, so the half that changes is the one the
  // chooser was opened for, even if the toggle moved meanwhile.
  const chooser = () => {
    void XRouter.pushForResult(mode === 1 ? '/banmk' : '/bantk').then((r) => {
      if (r === 'succ') loader.changeSelect(mode)
    })
  }

  // Runs after the input dialog has been answered. A null result ends silently, a refusal shows
  // the service's message, and acceptance asks whether to go in. After a refusal the user taps the
  // paper again, and inviteText brings the typed code back.
  const bindInvite = (paperId: string, code: string) => {
    void loader.bindInvite(paperId, code).then((r) => {
      if (r === null) return
      if (!r.accepted) ToastUtils.error(r.message)
      else
        void dialogs.confirm({ title: Tab2Texts.boundTitle, content: Tab2Texts.boundMessage }).then((go) => {
          // Only a clear yes opens the exam. Declining leaves the user on the tab with the code
          // already accepted.
          if (go === true) openPaper(paperId)
        })
    })
  }

  // Collects a code and passes it on to bindInvite. The dialog answers with null for cancel and
  // with a string for a code that passed the check.
  const showInputInvite = (paperId: string) => {
    void dialogs.ask<string | null>((answer) => (
      <InviteDialog
        initial={inviteText.current}
        onText={(t) => {
          // Written to a ref, not to state, so typing does not redraw the whole page behind the
          // dialog.
          inviteText.current = t
        }}
        onCancel={() => answer(null)}
        onConfirm={(t) => {
          // A code that shows nothing is refused before any request; the dialog stays.
          const code = sendableText(t)
          // Without a call to answer the promise stays open, which is what keeps the dialog on
          // screen for another try.
          if (code === null) ToastUtils.error(Tab2Texts.inviteEmpty)
          else answer(code)
        }}
      />
    )).then((code) => {
      // The type check lets just a real code through; a cancel (null) or an answer of another kind
      // sends no request.
      if (typeof code === 'string') bindInvite(paperId, code)
    })
  }

  // The sign-in state is read at the tap, not at the last render, so a login made in between
  // counts.
  const onPaper = (paper: Child) => {
    switch (paperTap(paper, SPUtils.isLogined())) {
      case 'login':
        // The gate's result is not used: the paper does not open by itself after a login, the user
        // taps it again.
        gate()
        return
      case 'open':
        openPaper(paper.id ?? '')
        return
      case 'invite':
        showInputInvite(paper.id ?? '')
        return
      case 'rights':
        showRights(dialogs, Tab2Texts.paperRights)
    }
  }

  // The position in the array is the mode number, so the order of the two labels must not change:
  // index 0 is the banks, index 1 the mock exams. The ternary in the handler narrows the plain
  // number to the 0 or 1 that setMode takes.
  const toggle = (
    <div className="x-tk-toggle" role="group" aria-label="模式">
      {(['题库', '模考'] as const).map((label, i) => (
        <button key={label} type="button" aria-pressed={mode === i} className="x-tk-toggle__label" onClick={() => loader.setMode(i === 1 ? 1 : 0)}>
          {label}
        </button>
      ))}
    </div>
  )

  const bankPage = () => {
    // The index may point at nothing, for example while the tree list is empty; the check below
    // then draws an empty box instead of reading from undefined.
    const subject = s.bank.trees[s.bank.index]
    if (subject === undefined) return <div className="x-tk-empty" />
    const subjectId = subject.id ?? ''
    // Actions are told apart by their data. One with a kind opens the question list for this
    // subject; one without opens the usage guide as a web page on the question bank's domain.
    const onAction = (i: number) => {
      const kind = BANK_ACTIONS[i]?.kind
      if (kind !== undefined) XRouter.push('/tkRefresh', { id: subjectId, kind })
      else void XRouter.openWeb({ title: '使用说明', url: `${XHttp.getTkDomian()}${GUIDE_PATH}` })
    }
    return (
      <>
        <Carousel pictures={s.bank.pictures} keyOf={`bank-${s.generation}`} />
        <div className="x-tk-grid">
          {BANK_ACTIONS.map((a, i) => (
            <GridHomeItem key={a.title} title={a.title} icon={a.icon} onTap={() => onAction(i)} />
          ))}
        </div>
        <PictureTiles gate={gate} />
        <SectionHeader title="题库练习" line="刷题刷到点子上" primary={primary} />
        {(subject.children ?? []).map((g, i) => (
          <TiKuListItem key={`${i}-${g.id ?? ''}`} title={g.name ?? ''} rows={g.children ?? []} color={primary} onTap={(row) => onBankRow(dialogs, row)} />
        ))}
        <div className="x-tk-gap" />
      </>
    )
  }

  // Counterpart of bankPage for exams. The action grid here asks the gate first and then opens
  // exam web pages, whereas the bank actions open without asking it. Here the subject's children
  // are the papers themselves; in bankPage they are groups that hold the rows.
  const mockPage = () => {
    const subject = s.mock.trees[s.mock.index]
    if (subject === undefined) return <div className="x-tk-empty" />
    return (
      <>
        <Carousel pictures={s.mock.pictures} keyOf={`mock-${s.generation}`} />
        <div className="x-tk-grid">
          {MOCK_ACTIONS.map((a) => (
            <GridHomeItem key={a.title} title={a.title} icon={a.icon} onTap={() => gate() && openExamPage(a.title, a.path, a.query)} />
          ))}
        </div>
        <PictureTiles gate={gate} />
        <SectionHeader title="全真考试试卷" line="一比一模拟,提前适应考场" primary={primary} />
        <div className="x-tk-papers">
          {(subject.children ?? []).map((p, i) => (
            <button key={`${i}-${p.id ?? ''}`} type="button" className="x-tk-paper" onClick={() => onPaper(p)}>
              <span className="x-tk-tag x-tk-tag--kind">{paperTag(p.extType)}</span>
              <span className="x-tk-paper__name">{p.name ?? ''}</span>
              <span className="x-tk-tag x-tk-tag--enter">进入考场</span>
            </button>
          ))}
        </div>
        <div className="x-tk-gap" />
      </>
    )
  }

  // The body is chosen by status first and by mode second: loading and failure look the same in
  // both modes, and a page function runs only after those are ruled out. Retry after a failure
  // uses the same refreshTrees as the pull gesture.
  return (
    <WithMenuDrawer name="tab2">
      <TabAppBar title={toggle} isSignedIn={() => SPUtils.isLogined()} onConfig={() => gate() && XRouter.push('/setting')} onLogin={() => tabToLogin(restart)}>
        <button type="button" className="x-bar-icon" aria-label={mode === 1 ? '选择试卷' : '选择题库'} onClick={chooser}>
          <IonIcon icon={gridOutline} />
        </button>
      </TabAppBar>
      {/* The bar scrolls from tkTabFitCount tabs on; the shared bar scrolls past its count. */}
      <SubjectTabBar labels={labels} selected={m.index} onSelect={select} fitCount={AppSize.tkTabFitCount - 1} primary={primary} />
      <SubjectSwipe count={m.subjects.length} selected={m.index} onSelect={select} className="x-tk-swipe">
        <IonContent className="x-tk-body" style={{ '--x-tk-primary': primary } as CSSProperties}>
          <IonRefresher
            slot="fixed"
            onIonRefresh={(e) => {
              // The reload is started but not awaited, and the pull indicator closes right after.
              // Progress and failure reach the user through m.status instead.
              loader.refreshTrees(mode)
              void e.detail.complete()
            }}
          >
            <IonRefresherContent pullingText={Constant.header.dragText} refreshingText={Constant.header.processingText} />
          </IonRefresher>
          {m.status.kind === 'loading' ? (
            <LoadingPage />
          ) : m.status.kind === 'failed' ? (
            <LoadFailed text={m.status.text} onRetry={() => loader.refreshTrees(mode)} />
          ) : mode === 1 ? (
            mockPage()
          ) : (
            bankPage()
          )}
        </IonContent>
      </SubjectSwipe>
    </WithMenuDrawer>
  )
}
