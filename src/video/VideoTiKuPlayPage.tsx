/*
 * Plays the lesson that belongs to a file name and shows related videos in a carousel under its
 * text. The outer component checks the route argument, and the body builds the loader, starts it
 * and renders from its store. Tapping a slide, seeking and retrying all go back to that loader,
 * which also holds the player.
 */
import { useEffect } from 'react'
import { useStore } from 'zustand'
import { IonContent } from '@ionic/react'
import { Autoplay, Pagination } from 'swiper/modules'
import { Swiper, SwiperSlide } from 'swiper/react'
import 'swiper/css'
import 'swiper/css/pagination'
import { XHttp } from '../core/http/XHttp'
import { usePageLoader } from '../core/utils/usePageLoader'
import { CachedImage } from '../core/widget/CachedImage'
import type { VideoRecord1 } from '../entity/VideoRecord1'
import { useRouteArgs } from '../router/routeHooks'
import { lessonPlayerOf, lessonUi } from './lessonPlayerDefaults'
import { EmptyLessonPage, LessonInfo, LessonPageFrame, LessonPlayArea, SeekButtons } from './LessonViews'
import { createVideoTiKuPlayLoader } from './videoTiKuPlayLoader'

/**
 * Milliseconds before the carousel turns by itself, given to Swiper as the autoplay delay.
 */
const TURN_MS = 5000
/**
 * Milliseconds the movement from one slide to the next takes.
 */
const TRANSITION_MS = 2000

/**
 * `disableOnInteraction: false` keeps the carousel turning after the user has swiped it or tapped
 * a dot; by default Swiper would stop autoplay there.
 */
function RelatedCarousel({ list, height, onTap }: { list: VideoRecord1[]; height: number; onTap: (r: VideoRecord1) => void }) {
  // Without related videos the whole block goes, so no empty box of the given height is left on
  // the page.
  if (list.length === 0) return null
  // One video neither turns nor loops.
  const many = list.length >= 2
  // The height is set on the box, the Swiper and the cover alike, so a slide fills the carousel.
  return (
    <div className="x-tiku__carousel" style={{ height }} data-testid="related-videos">
      <Swiper
        modules={[Autoplay, Pagination]}
        style={{ height }}
        loop={many}
        speed={TRANSITION_MS}
        autoplay={many ? { delay: TURN_MS, disableOnInteraction: false } : false}
        pagination={{ clickable: true }}
      >
        {list.map((r, i) => (
          <SwiperSlide key={r.id ?? `r${i}`}>
            <button type="button" className="x-tiku__slide" onClick={() => onTap(r)}>
              <CachedImage url={r.coverUrl ?? ''} height={height} />
              <span className="x-tiku__slide-name">{r.name ?? ''}</span>
            </button>
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  )
}

/**
 * Missing arguments and an empty file name end the same way, on the empty page, before a loader or
 * player exists.
 */
export function VideoTiKuPlayPage() {
  const fileName = useRouteArgs<{ fileName?: string }>()?.fileName
  // Arguments live only in memory: a reload or a link opens the page without them.
  if (!fileName) return <EmptyLessonPage testId="video-tiku-play-page" />
  return <VideoTiKuPlayBody fileName={fileName} />
}

/**
 * `lessonPlayerOf` gets no progress callback here, unlike on the video play page. The carousel
 * takes `playerHeight`, so it is as tall as the play area above it.
 */
function VideoTiKuPlayBody({ fileName }: { fileName: string }) {
  const loader = usePageLoader(() => createVideoTiKuPlayLoader(XHttp, fileName, lessonPlayerOf(), lessonUi), [])
  const s = useStore(loader.store)
  // As the arrow returns the result of `start`, React uses it as the cleanup when the page
  // unmounts or the loader changes.
  useEffect(() => loader.start(), [loader])
  return (
    <LessonPageFrame player={loader.player} title={s.title} testId="video-tiku-play-page">
      <LessonPlayArea player={loader.player} failed={s.failed} onRetry={() => loader.retry()} />
      <IonContent className="x-lesson__content">
        <SeekButtons onSeek={(d, sec) => void loader.seek(d, sec)} />
        <LessonInfo name={s.record?.name ?? ''} desc={s.record?.desc ?? ''} />
        <RelatedCarousel list={s.related} height={loader.player.playerHeight} onTap={(r) => loader.click(r)} />
      </IonContent>
    </LessonPageFrame>
  )
}
