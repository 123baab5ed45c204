// The blank page on Ionic's web components used directly: react-dom and react-router render
// ion-app, ion-router-outlet and ion-content themselves, without the Ionic React wrappers.
import '@ionic/core/css/core.css'
import '@ionic/core/css/normalize.css'
import '@ionic/core/css/structure.css'
import '@ionic/core/css/typography.css'
import { initialize } from '@ionic/core/components'
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js'
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js'
import { defineCustomElement as defineOutlet } from '@ionic/core/components/ion-router-outlet.js'
import { createElement as h } from 'react'
import { createRoot } from 'react-dom/client'
import { BrowserRouter, Route, Routes } from 'react-router-dom'
import { FiveButtonBar } from '../blank/Bar'

// What setupIonicReact does, less the wrappers.
document.documentElement.classList.add('ion-ce')
initialize({ mode: 'md' })
defineApp()
defineOutlet()
defineContent()

function Blank() {
  return (
    <div className="ion-page">
      {h('ion-content')}
      <FiveButtonBar />
    </div>
  )
}

const el = document.getElementById('root')
if (el)
  createRoot(el).render(
    h(
      'ion-app',
      null,
      <BrowserRouter>
        {h(
          'ion-router-outlet',
          null,
          <Routes>
            <Route path="*" element={<Blank />} />
          </Routes>,
        )}
      </BrowserRouter>,
    ),
  )
