// The blank page on the Ionic React components without any router: what the router layer costs.
import '@ionic/react/css/core.css'
import '@ionic/react/css/normalize.css'
import '@ionic/react/css/structure.css'
import '@ionic/react/css/typography.css'
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react'
import { createRoot } from 'react-dom/client'
import { FiveButtonBar } from '../blank/Bar'

setupIonicReact({ mode: 'md' })

const el = document.getElementById('root')
if (el)
  createRoot(el).render(
    <IonApp>
      <IonPage>
        <IonContent />
        <FiveButtonBar />
      </IonPage>
    </IonApp>,
  )
