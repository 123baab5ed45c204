import { useEffect, useState } from 'react'
import { IonIcon, IonSpinner } from '@ionic/react'
import { alertCircle } from 'ionicons/icons'
import { imageCache } from '../../platform/imagecache'
import { Settings } from '../settings'
import './cachedImage.css'

export interface CachedImageProps {
  url: string
  height?: number | string
  width?: number | string
  alt?: string
  className?: string
}

const cacheLimits = { capBytes: Settings.imageCacheMaxBytes, maxAgeMs: Settings.imageCacheMaxAgeDays * 86_400_000 }

type Look = { kind: 'loading' } | { kind: 'ready'; src: string; fromCache: boolean } | { kind: 'error' }

/** A network picture through the disk cache, covering its box. */
export function CachedImage({ url, height, width = '100%', alt = '', className }: CachedImageProps) {
  const [look, setLook] = useState<Look>({ kind: 'loading' })

  useEffect(() => {
    let live = true
    let release: (() => void) | undefined
    setLook({ kind: 'loading' })
    imageCache(cacheLimits)
      .load(url)
      .then(
        (got) => {
          if (!live) {
            got.release()
            return
          }
          release = got.release
          setLook({ kind: 'ready', src: got.src, fromCache: got.fromCache })
        },
        () => {
          if (live) setLook({ kind: 'error' })
        },
      )
    return () => {
      live = false
      release?.()
    }
  }, [url])

  return (
    <div
      className={`x-cached-image ${className ?? ''}`}
      style={{ height, width }}
      data-state={look.kind}
      data-source={look.kind === 'ready' ? (look.fromCache ? 'cache' : 'network') : undefined}
    >
      {look.kind === 'loading' && <IonSpinner name="crescent" className="x-cached-image__spinner" aria-label="加载中" />}
      {look.kind === 'error' && <IonIcon icon={alertCircle} className="x-cached-image__error" aria-label="图片加载失败" />}
      {look.kind === 'ready' && <img src={look.src} alt={alt} onError={() => setLook({ kind: 'error' })} />}
    </div>
  )
}
