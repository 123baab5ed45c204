// What the app asks of the Ionic React stack, on one small page: an animated push and a back on the
// router outlet, a modal that a back press closes, an action sheet whose button runs its handler.
// The stack bench opens it on each stack it builds and reports which of these work.
import '@ionic/react/css/core.css'
import '@ionic/react/css/normalize.css'
import '@ionic/react/css/structure.css'
import '@ionic/react/css/typography.css'
import { IonActionSheet, IonApp, IonContent, IonModal, IonPage, IonRouterOutlet, setupIonicReact, useIonRouter } from '@ionic/react'
import { IonReactRouter } from '@ionic/react-router'
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import { Route } from 'react-router-dom'

setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false })

// What the overlays' handlers and dismiss events did, for the bench to read.
const chosen: string[] = []

type Handler = (next: () => void) => unknown

// A system back press as the app dispatches one: the highest registration on "ionBackButton" runs.
function backPress(): boolean {
  const handlers: { priority: number; handler: Handler }[] = []
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: Handler) => handlers.push({ priority, handler }) } }))
  const top = handlers.sort((a, b) => b.priority - a.priority)[0]
  if (top) void top.handler(() => undefined)
  return Boolean(top)
}

Object.assign(window, { benchBackPress: backPress, benchChosen: chosen })

function Home() {
  const router = useIonRouter()
  const [modal, setModal] = useState(false)
  const [sheet, setSheet] = useState(false)
  return (
    <IonPage id="home">
      <IonContent>
        <button id="to-next" type="button" onClick={() => router.push('/next', 'forward')}>
          next
        </button>
        <button id="open-modal" type="button" onClick={() => setModal(true)}>
          modal
        </button>
        <button id="open-sheet" type="button" onClick={() => setSheet(true)}>
          sheet
        </button>
        <IonModal
          isOpen={modal}
          onDidDismiss={() => {
            chosen.push('modal closed')
            setModal(false)
          }}
        >
          <IonContent>
            <p id="modal-text">模态</p>
          </IonContent>
        </IonModal>
        <IonActionSheet
          isOpen={sheet}
          header="选择"
          buttons={[{ text: '甲', handler: () => void chosen.push('甲') }, { text: '取消', role: 'cancel' }]}
          onDidDismiss={() => {
            chosen.push('sheet closed')
            setSheet(false)
          }}
        />
      </IonContent>
    </IonPage>
  )
}

function Next() {
  const router = useIonRouter()
  return (
    <IonPage id="next">
      <IonContent>
        <button id="back" type="button" onClick={() => router.goBack()}>
          back
        </button>
      </IonContent>
    </IonPage>
  )
}

const el = document.getElementById('root')
if (el)
  createRoot(el).render(
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path="/home" element={<Home />} />
          <Route path="/next" element={<Next />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>,
  )
