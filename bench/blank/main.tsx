// The yardstick of the start-up benchmark: an empty Ionic page on the same stack, with a bar of
// five buttons standing in for the tab bar.
import '@ionic/react/css/core.css'
import '@ionic/react/css/normalize.css'
import '@ionic/react/css/structure.css'
import '@ionic/react/css/typography.css'
import { IonApp, IonContent, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react'
import { IonReactRouter } from '@ionic/react-router'
import { createRoot } from 'react-dom/client'
import { Route } from 'react-router-dom'
import { FiveButtonBar } from './Bar'

setupIonicReact({ mode: 'md' })

function Blank() {
  return (
    <IonPage>
      <IonContent />
      <FiveButtonBar />
    </IonPage>
  )
}

const el = document.getElementById('root')
if (el)
  createRoot(el).render(
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path="*" element={<Blank />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>,
  )
