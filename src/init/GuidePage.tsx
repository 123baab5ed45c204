/*
 * Lets the user swipe through four coloured pictures above a footer that follows the pager. Swiper
 * feeds two separate states: the active slide index picks the footer colour and the button, while
 * the continuous progress moves the line indicator during a drag. Both button variants end in the
 * same jump to the login route.
 */
import { IonPage } from '@ionic/react'
import { useState } from 'react'
import { Swiper, SwiperSlide } from 'swiper/react'
import 'swiper/css'
import { XRouter } from '../router/XRouter'
import guide1 from './images/guide_img_1.svg'
import guide2 from './images/guide_img_2.svg'
import guide3 from './images/guide_img_3.svg'
import guide4 from './images/guide_img_4.svg'
import './launch.css'

/** The four page colours, in page order. */
export const bgColor = ['#F27673', '#65C5EA', '#F8C274', '#5DD3D4'] as const
/**
 * Paired with bgColor by index, so a picture added here needs a colour at the same place. The
 * image URL also serves as the slide's React key and must stay distinct.
 */
const pictures = [guide1, guide2, guide3, guide4] as const

function toLogin(): void {
  XRouter.replace('/login')
}

function GuideButton({ label, colour }: { label: string; colour: string }) {
  return (
    <button type="button" className="x-guide__button" style={{ background: colour }} onClick={toLogin}>
      {label}
    </button>
  )
}

/** Line indicator: the line under the current position widens and turns white as the pager moves. */
function LineIndicator({ count, position }: { count: number; position: number }) {
  return (
    <div className="x-guide__indicator" role="tablist" aria-label="引导页">
      {Array.from({ length: count }, (_, i) => {
        const near = Math.max(0, 1 - Math.abs(position - i))
        return (
          <span
            key={i}
            role="tab"
            aria-selected={Math.round(position) === i}
            className="x-guide__line"
            style={{ width: `${14 + 16 * near}px` }}
          >
            <span className="x-guide__line-on" style={{ opacity: near }} />
          </span>
        )
      })}
    </div>
  )
}

/** The introduction shown once after installation; both buttons lead to the login page. */
export function GuidePage() {
  const [guideIndex, setGuideIndex] = useState(0)
  const [position, setPosition] = useState(0)
  // Also the scale for Swiper's 0 to 1 progress: 0.5 becomes position 1.5. The clamp to 0..last
  // absorbs the overshoot when an end page is pulled further.
  const last = pictures.length - 1
  return (
    <IonPage>
      <div className="x-guide">
        <Swiper
          className="x-guide__pager"
          initialSlide={0}
          onSlideChange={(s) => setGuideIndex(s.activeIndex)}
          onProgress={(_s, progress) => setPosition(Math.min(last, Math.max(0, progress * last)))}
        >
          {pictures.map((src, i) => (
            <SwiperSlide key={src}>
              <div className="x-guide__page" style={{ background: bgColor[i], borderColor: bgColor[i] }} data-testid={`guide-page-${i + 1}`}>
                <img className="x-guide__picture" src={src} alt="" draggable={false} />
              </div>
            </SwiperSlide>
          ))}
        </Swiper>
        <div className="x-guide__footer" style={{ background: bgColor[guideIndex] }}>
          <LineIndicator count={pictures.length} position={position} />
          {guideIndex === last ? <GuideButton label="开启体验" colour="#585E93" /> : <GuideButton label="跳过" colour="#5D5D5D" />}
        </div>
      </div>
    </IonPage>
  )
}
