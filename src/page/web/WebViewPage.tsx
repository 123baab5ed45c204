import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react'
import { arrowBack } from 'ionicons/icons'
import { useEffect, useRef, useState, type CSSProperties } from 'react'
import { XHttp } from '../../core/http/XHttp'
import { Settings } from '../../core/settings'
import { SPKeys, SPUtils } from '../../core/utils/SPUtils'
import { EmptyWidget } from '../../core/widget/EmptyWidget'
import { Colours } from '../../res/Colours'
import { usePageCloser, useRouteParams } from '../../router/routeHooks'
import { isWebAddress } from '../../utils/address'
import { buildWebAddress, isServiceHost, signInOrigins } from './webAddress'
import { readToasterMessage } from './toaster'
import './WebViewPage.css'

const SNACK_MS = 4000

/**
 * Scripts, forms and navigation inside the frame; never the app's own window. A page of the
 * app's own origin gets no same-origin right, which would let it lift the sandbox.
 */
export function frameSandbox(address: string, appOrigin: string): string {
  const base = 'allow-scripts allow-forms'
  return new URL(address).origin === appOrigin ? base : `${base} allow-same-origin`
}

/** A web address of the service or a partner inside the app, with a title bar and a back arrow. */
export function WebViewPage() {
  const params = useRouteParams()
  const closePage = usePageCloser()
  const url = params.url ?? ''
  const title = params.title ?? ''
  // Worked out once: the frame loads its address on the first build and is never pointed elsewhere.
  const [origins] = useState(() => signInOrigins(Settings.webHosts, [XHttp.getTkDomian(), XHttp.getMkDomian()]))
  const [address] = useState(() =>
    isWebAddress(url) ? buildWebAddress(url, params.query, { uid: SPUtils.getString(SPKeys.uid), token: SPUtils.getString(SPKeys.security) }, origins) : '',
  )
  const frameRef = useRef<HTMLIFrameElement>(null)
  const [snack, setSnack] = useState<{ id: number; text: string } | null>(null)

  useEffect(() => {
    let next = 1
    const onMessage = (ev: MessageEvent) => {
      // Only our own frame may talk to the channel, and only while it shows a page of the service.
      if (!frameRef.current || ev.source !== frameRef.current.contentWindow) return
      if (!isServiceHost(ev.origin, origins)) return
      const text = readToasterMessage(ev.data)
      if (text !== null) setSnack({ id: next++, text })
    }
    window.addEventListener('message', onMessage)
    return () => window.removeEventListener('message', onMessage)
  }, [origins])

  useEffect(() => {
    if (!snack) return undefined
    const t = setTimeout(() => setSnack((s) => (s?.id === snack.id ? null : s)), SNACK_MS)
    return () => clearTimeout(t)
  }, [snack])

  return (
    <IonPage className="x-web">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start" className="x-web-lead">
            <IonButton aria-label="返回" onClick={() => void closePage('succ')}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle className="x-web-title">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} style={{ '--background': Colours.bgBackground } as CSSProperties}>
        {address === '' ? (
          <EmptyWidget title="页面地址无效" />
        ) : (
          <iframe
            ref={frameRef}
            className="x-web-frame"
            src={address}
            title={title}
            sandbox={frameSandbox(address, window.location.origin)}
            referrerPolicy="no-referrer"
            allow="autoplay; fullscreen"
          />
        )}
        {snack && (
          <div key={snack.id} className="x-web-snack" role="status" data-testid="web-snack">
            {snack.text}
          </div>
        )}
      </IonContent>
    </IonPage>
  )
}
