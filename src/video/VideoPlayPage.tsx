/*
 * Shows one lesson: the play area on top, seek buttons and the lesson's text under it, a short
 * window of recommended lessons, and a sheet with the longer list. The route arguments are checked
 * first, and the body then builds a loader that owns the player and the page's store. What the
 * page shows comes from that store, and taps go back to the loader as `click`, `seek`, `retry` or
 * `problem`. Full screen is read from the player's own store.
 */
import { useEffect, useState } from 'react'
import { useStore } from 'zustand'
import { IonContent, IonList } from '@ionic/react'
import { XHttp } from '../core/http/XHttp'
import { SPKeys, SPUtils } from '../core/utils/SPUtils'
import { usePageLoader } from '../core/utils/usePageLoader'
import { CachedImage } from '../core/widget/CachedImage'
import { IonModal } from '../core/widget/ionic/modal'
import type { VideoRecord1 } from '../entity/VideoRecord1'
import g3 from '../res/images/g3.svg'
import { useRouteArgs } from '../router/routeHooks'
import { lessonPlayerOf, lessonUi } from './lessonPlayerDefaults'
import { EmptyLessonPage, LessonInfo, LessonPageFrame, LessonPlayArea, SeekButtons } from './LessonViews'
import { createVideoPlayLoader, reportProgress, type VideoPlayArgs } from './videoPlayLoader'

// The play account type that may ask for another line of a lesson.
const PROBLEM_LINK_ACC_TYPE = 10

/**
 * A null cover or name becomes empty text, so a row with gaps still renders and can be tapped.
 * `aria-current` is left out for the other rows instead of being set to false.
 */
function LessonRow({ r, current, onTap }: { r: VideoRecord1; current: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`x-lesson__row${current ? ' x-lesson__row--current' : ''}`} aria-current={current ? 'true' : undefined} onClick={onTap}>
      <CachedImage url={r.coverUrl ?? ''} width={100} height={60} className="x-lesson__cover" />
      <span className="x-lesson__row-name">{r.name ?? ''}</span>
    </button>
  )
}

/**
 * Split from the body so that the loader and its player are created only when there is a lesson
 * id; an early return between hooks in one component would break React's rule on hook order.
 */
export function VideoPlayPage() {
  const args = useRouteArgs<VideoPlayArgs>()
  // Arguments live only in memory: a reload or a link opens the page without them.
  if (!args?.id) return <EmptyLessonPage testId="video-play-page" />
  return <VideoPlayBody args={args} />
}

/**
 * Here `args.id` is known to be present. The progress callback passes its abort signal on to
 * `reportProgress`, so whoever started the report can cancel it.
 */
function VideoPlayBody({ args }: { args: VideoPlayArgs }) {
  const loader = usePageLoader(
    () =>
      createVideoPlayLoader(
        XHttp,
        args,
        lessonPlayerOf((vid, playTime, duration, signal) => reportProgress(XHttp, vid, playTime, duration, signal)),
        lessonUi,
      ),
    [],
  )
  // Read once, when the body mounts: a change of the stored account type shows only after the page
  // is opened again.
  const [problemLink] = useState(() => SPUtils.getInt(SPKeys.playAccType) === PROBLEM_LINK_ACC_TYPE)
  // The sheet's state has to follow a dismissal by swipe too, hence `onDidDismiss`. Left at true,
  // the next tap on the button would change nothing and the sheet would stay shut.
  const [sheetOpen, setSheetOpen] = useState(false)
  const s = useStore(loader.store)
  const fullScreen = useStore(loader.player.store, (p) => p.fullScreen)
  // What `start` returns is handed to React as the effect's cleanup, so the arrow must keep
  // returning it.
  useEffect(() => loader.start(), [loader])

  // The current row is found by its position in the window, not by id. List keys fall back to the
  // position, such as `w0` or `a0`, for a record without an id. The sheet lists just the first
  // `fullCount` records of `fullList`.
  return (
    <LessonPageFrame player={loader.player} title={s.title} testId="video-play-page">
      <LessonPlayArea player={loader.player} failed={s.failed} onRetry={() => loader.retry()} />
      <IonContent className="x-lesson__content">
        <SeekButtons onSeek={(d, sec) => void loader.seek(d, sec)} />
        <LessonInfo
          name={s.record?.name ?? ''}
          desc={s.record?.desc ?? ''}
          link={
            problemLink ? (
              <button type="button" className="x-lesson__problem" onClick={() => loader.problem()}>
                遇到问题？
              </button>
            ) : undefined
          }
        />
        <div className="x-lesson__window" role="list" aria-label="推荐视频">
          {s.window.map((r, i) => (
            <div role="listitem" key={r.id ?? `w${i}`}>
              <LessonRow r={r} current={i === s.currentIndex} onTap={() => loader.click(r)} />
            </div>
          ))}
        </div>
      </IonContent>
      {!fullScreen && (
        <button type="button" className="x-lesson__sheet-head" onClick={() => setSheetOpen(true)}>
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <path d="M12 5 L20 15 H4 Z M4 17.5 H20 V20 H4 Z" fill="currentColor" />
          </svg>
          查看所有视频
        </button>
      )}
      <IonModal
        isOpen={sheetOpen}
        onDidDismiss={() => setSheetOpen(false)}
        breakpoints={[0, 0.7]}
        initialBreakpoint={0.7}
        // The sheet never opens past 70 %, so its list must scroll at that height.
        expandToScroll={false}
        className="x-lesson__sheet"
        aria-label="所有视频"
      >
        <div className="x-lesson__sheet-title">查看所有视频</div>
        <IonContent>
          <IonList lines="full" className="x-lesson__all">
            {s.fullList.slice(0, s.fullCount).map((r, i) => (
              <button
                key={r.id ?? `a${i}`}
                type="button"
                className="x-lesson__all-row"
                onClick={() => {
                  // Closes through state; the `onDidDismiss` that follows sets false once more,
                  // which changes nothing.
                  setSheetOpen(false)
                  loader.click(r)
                }}
              >
                <img src={g3} alt="" width={36} height={36} />
                <span>{r.name ?? ''}</span>
              </button>
            ))}
          </IonList>
        </IonContent>
      </IonModal>
    </LessonPageFrame>
  )
}
