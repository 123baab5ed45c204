/*
 * Draws a button for each address in a fixed list; a tap hands the tapped address and the whole
 * list to the viewer hook. The thumbnails' elements are kept by position in a ref, where the
 * viewer can look one up. Each time a viewer's `closed` promise resolves, the counter under the
 * buttons goes up. The last button opens the viewer with an empty list.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react'
import { useRef, useState } from 'react'
import { Settings } from '../../settings'
import { useSimplePicsWiper } from '../postwall/usePicsWiper'
import { VIDEO_ENTRY } from '../postwall/picsWiperSlides'

const base = `${Settings.picHost.replace(/\/$/, '')}/app/gallery`
// Two equal addresses, a video entry and an entry without an address, as post pictures can be.
const IMAGES = [`${base}/1-1.svg`, `${base}/1-2.svg`, `${base}/1-3.svg`, `${base}/1-1.svg`, VIDEO_ENTRY, '']

/** Thumbnails that open the picture viewer, for browser tests of the viewer. */
export function PicsWiperProbePage() {
  const open = useSimplePicsWiper()
  const [closes, setCloses] = useState(0)
  // Indexed by position, not by address: entries 0 and 3 share one address, so a lookup by address
  // could not tell their elements apart.
  const thumbs = useRef<(HTMLImageElement | null)[]>([])
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>图片查看</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {IMAGES.map((url, i) => (
            <button
              key={i}
              type="button"
              aria-label={`图片${i + 1}`}
              style={{ width: 100, height: 100, padding: 0, border: 0, background: '#ddd' }}
              onClick={() => {
                // `thumbOf` ignores the address for the same reason. The count is raised from its
                // current value, so closes that resolve after later renders still add up.
                void open({ url, images: IMAGES }, { thumbOf: (_u, at) => thumbs.current[at] }).closed.then(() => setCloses((n) => n + 1))
              }}
            >
              {url.startsWith('http') && (
                <img
                  ref={(el) => {
                    // React passes null when the image unmounts, so the slot never keeps a
                    // detached element.
                    thumbs.current[i] = el
                  }}
                  src={url}
                  alt=""
                  style={{ width: 100, height: 100, objectFit: 'cover' }}
                />
              )}
            </button>
          ))}
          <button type="button" onClick={() => void open({ url: 'x', images: [] }).closed.then(() => setCloses((n) => n + 1))}>
            空列表
          </button>
        </div>
        <p data-testid="closes">关闭 {closes}</p>
      </IonContent>
    </IonPage>
  )
}
