import { Settings } from '../settings'

/** A user's head picture: the default one when there is none or the address fails to load. */
export function HeadImage({ src, className }: { src: string | null | undefined; className?: string }) {
  return (
    <img
      className={className}
      src={src !== undefined && src !== null && src !== '' ? src : Settings.defaultHeadImg}
      alt="头像"
      onError={(e) => {
        if (e.currentTarget.src !== Settings.defaultHeadImg) e.currentTarget.src = Settings.defaultHeadImg
      }}
    />
  )
}
