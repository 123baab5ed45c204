/*
 * Shows pictures as swipeable pages with pagination bullets that can be tapped. Swiper hands over
 * its instance through onSwiper; storing it in state reruns the effect, which then ties autoplay
 * to whether the surrounding tab is shown. A tap on a page with a link goes out through onOpen, so
 * navigation stays with the caller.
 */
import { useEffect, useState } from 'react'
import type { Swiper as SwiperInstance } from 'swiper'
import { Autoplay, Pagination } from 'swiper/modules'
import { Swiper, SwiperSlide } from 'swiper/react'
import 'swiper/css'
import 'swiper/css/pagination'
import { useTabShownFlag } from '../utils/useAfterFirstFrame'
import { CachedImage } from './CachedImage'
import { HORIZONTAL_PAGER } from './SubjectTabs'
import './bannerCarousel.css'

export interface BannerPicture {
  pic: string | null
  name: string | null
  link: string | null
}

export interface BannerCarouselProps {
  pictures: readonly BannerPicture[]
  height: number
  /** A tap on a picture with a link. */
  onOpen(link: string): void
}

export const BANNER_DELAY_MS = 5000
export const BANNER_SPEED_MS = 2000

/** The carousel of a tab's banner: autoplay and loop only with two or more pictures. */
export default function BannerCarousel({ pictures, height, onOpen }: BannerCarouselProps) {
  const moving = pictures.length >= 2
  const tab = useTabShownFlag()
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null)
  // A carousel in a hidden tab stands still: nobody sees it turn, and each turn costs a paint.
  useEffect(() => {
    // Without an instance there is nothing to control yet, and with fewer than two pictures
    // autoplay is configured as false, so starting it would go against that.
    if (swiper === null || !moving) return
    const follow = () => {
      if (tab.isShown()) swiper.autoplay.start()
      else swiper.autoplay.stop()
    }
    // Applies the tab's present state once, so a carousel mounted in a hidden tab doesn't turn
    // until the first change.
    follow()
    return tab.subscribe(follow)
  }, [swiper, tab, moving])
  return (
    <Swiper
      onSwiper={setSwiper}
      className="x-banner"
      {...HORIZONTAL_PAGER}
      style={{ height }}
      modules={[Autoplay, Pagination]}
      direction="horizontal"
      speed={BANNER_SPEED_MS}
      loop={moving}
      autoplay={moving ? { delay: BANNER_DELAY_MS, disableOnInteraction: false } : false}
      pagination={{ clickable: true }}
    >
      {pictures.map((p, i) => (
        <SwiperSlide key={i} data-index={i}>
          <button
            type="button"
            className="x-banner__page"
            aria-label={p.name ?? `第${i + 1}张`}
            onClick={() => {
              // A picture without a link is still a button, but its tap does nothing.
              if (p.link !== null && p.link !== '') onOpen(p.link)
            }}
          >
            {p.pic !== null && p.pic !== '' && <CachedImage url={p.pic} height={height} />}
            {p.name !== null && p.name !== '' && <span className="x-banner__caption">{p.name}</span>}
          </button>
        </SwiperSlide>
      ))}
    </Swiper>
  )
}
