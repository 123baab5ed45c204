// The yardstick of the start-up benchmark: an empty Ionic page on the same stack, with a bar of
// five buttons standing in for the tab bar.
import '@ionic/react/css/core.css'
import '@ionic/react/css/normalize.css'
import '@ionic/react/css/structure.css'
import '@ionic/react/css/typography.css'
import { IonApp, IonContent, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react'
import { IonReactRouter } from '@ionic/react-router'
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import { Route } from 'react-router-dom'

setupIonicReact({ mode: 'md' })

function Blank() {
  const [selected, setSelected] = useState(0)
  return (
    <IonPage>
      <IonContent />
      <nav className="x-home-bar" role="tablist" style={{ display: 'flex', height: 56 }}>
        {[0, 1, 2, 3, 4].map((i) => (
          <button key={i} type="button" role="tab" aria-selected={i === selected} style={{ flex: 1 }} onClick={() => setSelected(i)}>
            {i}
          </button>
        ))}
      </nav>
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
