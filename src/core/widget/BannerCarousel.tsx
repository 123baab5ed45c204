import { Autoplay, Pagination } from 'swiper/modules'
import { Swiper, SwiperSlide } from 'swiper/react'
import 'swiper/css'
import 'swiper/css/pagination'
import { CachedImage } from './CachedImage'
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
  return (
    <Swiper
      className="x-banner"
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
