/*
 * Draws the three tabs of a course: its introduction, its video groups and its teachers. The
 * surrounding page supplies a service through context, from which the notice reads the course
 * right and the group cards take their reload. A tap on a video, a catalogue or the "more" button
 * first passes a right check, which is given that reload as its after-login step, and only then
 * opens a lesson or pushes the list page. The course, groups and authors themselves come in as
 * props.
 */
import { useContext, createContext, useState } from 'react'
import { useStore } from 'zustand'
import { IonIcon } from '@ionic/react'
import { heartOutline } from 'ionicons/icons'
import { appMode } from '../core/model/appMode'
import { useUserProfile } from '../core/model/UserProfile'
import { LoginTexts } from '../core/utils/loginGate'
import { SPUtils } from '../core/utils/SPUtils'
import { EmptyWidget } from '../core/widget/EmptyWidget'
import { HeadImage } from '../core/widget/HeadImage'
import { HtmlText } from '../core/widget/HtmlText'
import { LoadFailed } from '../core/widget/LoadFailed'
import { LoadingPage } from '../core/widget/LoadingPage'
import type { AppCourseVideo } from '../entity/AppCourseVideo'
import type { Author } from '../entity/Author'
import type { CatalogInfo } from '../entity/CatalogInfo'
import type { CourseTagExtend } from '../entity/CourseTagExtend'
import type { VideoRecord1 } from '../entity/VideoRecord1'
import teacherBanner from '../res/images/teacher.svg'
import videoa from '../res/images/videoa.svg'
import { XRouter } from '../router/XRouter'
import { checkVideoRight, openLesson } from './courseGate'
import { noticeLines, type CourseDetailService } from './courseDetailLoader'
import './courseList.css'
import './courseDetail.css'

/** The course-right flag of the page that shows the tabs; every page that shows them provides one. */
export const CourseDetailServiceContext = createContext<CourseDetailService | null>(null)

/**
 * A tab rendered without a provider throws here at once, instead of drawing a notice with a
 * made-up right.
 */
function useCourseService(): CourseDetailService {
  const service = useContext(CourseDetailServiceContext)
  if (!service) throw new Error('course tabs need a CourseDetailService')
  return service
}

/**
 * Selecting just the flag means a component using this redraws when the right changes, not on
 * other changes in the store.
 */
function useCourseRight(): boolean {
  return useStore(useCourseService().store, (s) => s.isHasRight)
}

export function NoticeBox() {
  const hasRight = useCourseRight()
  // A login from elsewhere changes the nickname, which redraws the box with the new sign-in.
  useUserProfile((p) => p.nickName)
  // The sign-in state is a plain read made during render. Without the profile subscription above,
  // the box would keep its old login line until something else redrew it.
  const lines = noticeLines(SPUtils.isLogined(), hasRight, appMode)
  return (
    <div className="x-notice" role="note">
      <div>{lines.login}</div>
      <div>{lines.right}</div>
      <div>{lines.group}</div>
    </div>
  )
}

function Retry({ onRetry }: { onRetry: () => void }) {
  return <LoadFailed text="加载失败" onRetry={onRetry} />
}

/** "课程介绍": the notice, the course's name, subtitle, tags and its HTML introduction. */
export function PageOne({ course, failed, onRetry, primary }: { course: CourseTagExtend | null; failed: boolean; onRetry: () => void; primary: string }) {
  // A course whose id is null counts as not arrived yet, the same as no course at all. Once a
  // course with an id is here it stays on screen, even if `failed` is set.
  if (course === null || course.id === null) return failed ? <Retry onRetry={onRetry} /> : <LoadingPage />
  return (
    <div className="x-page-one">
      <NoticeBox />
      <div className="x-page-one__name">{course.name ?? ''}</div>
      <div className="x-page-one__sub">{course.subName ?? ''}</div>
      {course.tags.length > 0 && (
        <div className="x-page-one__tags">
          {course.tags.map((t, i) => (
            <span key={`${i}-${t}`} className="x-page-one__tag" style={{ background: primary }}>
              {t}
            </span>
          ))}
        </div>
      )}
      <hr className="x-page-one__line" />
      <HtmlText html={course.desc ?? ''} className="x-page-one__desc" />
    </div>
  )
}

/**
 * Missing tags and missing levels become empty strings, so callers always pass on three texts. A
 * tag with only first set to "a" gives "a", "" and "".
 */
function levelsOf(g: AppCourseVideo) {
  return { first: g.tag?.first ?? '', second: g.tag?.second ?? '', third: g.tag?.third ?? '' }
}

/**
 * The right checked is the group's, since the tile itself is not asked for one. The catalogue id
 * goes along with the group's levels, and a tile without an id sends an empty string.
 */
function openCatalogue(g: AppCourseVideo, c: CatalogInfo, afterLogin: () => void): void {
  if (!checkVideoRight(g.isHasRight, LoginTexts.videoMessage, afterLogin)) return
  // These values travel as in-memory arguments, the third parameter, and not as route parameters
  // in the address. The list page reads them with useRouteArgs, so the field names must match what
  // it expects there.
  XRouter.push('/basicRefreshAllHeight', undefined, { kind: 3, ...levelsOf(g), catalogId: c.id ?? '' })
}

function openGroup(g: AppCourseVideo, afterLogin: () => void): void {
  if (!checkVideoRight(g.isHasRight, LoginTexts.videoMessage, afterLogin)) return
  XRouter.push('/basicRefreshAllHeight', undefined, { kind: 2, ...levelsOf(g) })
}

/**
 * Here the video's own right decides, not the group's. A row can therefore open its lesson while
 * the "more" button of the same card is still refused, or the other way round.
 */
function openRecord(g: AppCourseVideo, r: VideoRecord1, afterLogin: () => void): void {
  if (!checkVideoRight(r.isHasRight, LoginTexts.videoMessage, afterLogin)) return
  openLesson({ id: r.id, cover: r.coverUrl, kind: 2, ...levelsOf(g) })
}

function GroupCard({ g, primary }: { g: AppCourseVideo; primary: string }) {
  const { reload } = useCourseService()
  const [open, setOpen] = useState(false)
  // Only a showType of exactly 1 gives catalogue tiles; any other value, null included, gives the
  // list of videos with the "more" button.
  const catalogue = g.showType === 1
  return (
    <div className="x-group">
      <button type="button" className="x-group__head" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <span className="x-group__bar" />
        <span className="x-group__title">{g.title ?? ''}</span>
        <span className="x-group__caption">{open ? '点击隐藏' : catalogue ? '查看目录' : '查看视频'}</span>
      </button>
      {open && catalogue && (
        <div className="x-group__tiles">
          {(g.catalogInfos ?? []).map((c, i) => (
            <button key={c.id ?? `c${i}`} type="button" className="x-tile" onClick={() => openCatalogue(g, c, reload)}>
              <span className="x-tile__name">{c.name ?? ''}</span>
              <span className="x-tile__num">视频数:{c.videoNum ?? 0}</span>
            </button>
          ))}
        </div>
      )}
      {open && !catalogue && (
        <div className="x-group__videos">
          <hr className="x-group__line" />
          {(g.videos ?? []).map((r, i) => (
            <button key={r.id ?? `v${i}`} type="button" className="x-lesson-row" onClick={() => openRecord(g, r, reload)}>
              <span className="x-lesson-row__dot" style={{ background: primary }} />
              <span className="x-lesson-row__name">{r.name ?? ''}</span>
              <img src={videoa} alt="" className="x-lesson-row__icon" />
            </button>
          ))}
          <hr className="x-group__line" />
          <button type="button" className="x-group__more" onClick={() => openGroup(g, reload)}>
            点击查看更多
          </button>
        </div>
      )}
    </div>
  )
}

export interface PageTwoProps {
  groups: readonly AppCourseVideo[]
  isDetail: boolean
  loaded: boolean
  failed: boolean
  onRetry: () => void
  primary: string
}

/** "课程目录": the notice (on course detail) and one expandable card per video group. */
export function PageTwo({ groups, isDetail, loaded, failed, onRetry, primary }: PageTwoProps) {
  // With no groups, a failure shows the retry view, a finished load without failure shows the
  // empty text, and neither flag leaves just the top part. With groups present, a failure changes
  // nothing on screen. Cards are keyed by position, so after a reload an open card stays open at
  // its place even if another group now sits there.
  return (
    <div className="x-page-two">
      {isDetail ? <NoticeBox /> : <div className="x-page-two__gap" />}
      {groups.map((g, i) => (
        <GroupCard key={i} g={g} primary={primary} />
      ))}
      {failed && groups.length === 0 && <Retry onRetry={onRetry} />}
      {loaded && !failed && groups.length === 0 && <EmptyWidget title="没有课程" subtitle={null} />}
    </div>
  )
}

/** "老师介绍": the team picture, then one card per teacher. */
export function PageThree({ authors, primary }: { authors: readonly Author[]; primary: string }) {
  // An author without an id is keyed by position, such as "a0" for the first. An empty list leaves
  // the banner alone, with no loading or empty view.
  return (
    <div className="x-page-three">
      <img src={teacherBanner} alt="名师团队" className="x-page-three__banner" />
      {authors.map((a, i) => (
        <div key={a.id ?? `a${i}`} className="x-teacher">
          <HeadImage src={a.headImg} className="x-teacher__head" />
          <div className="x-teacher__texts">
            <div className="x-teacher__row">
              <span className="x-teacher__name" style={{ color: primary }}>
                {a.name ?? ''}
              </span>
              <button type="button" className="x-teacher__heart" aria-label="喜欢">
                <IonIcon icon={heartOutline} />
              </button>
            </div>
            <div className="x-teacher__desc">{a.desc ?? ''}</div>
          </div>
        </div>
      ))}
    </div>
  )
}
