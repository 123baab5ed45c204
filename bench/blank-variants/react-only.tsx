// The floor: the same bar on react-dom alone, no Ionic at all.
import { createRoot } from 'react-dom/client'
import { FiveButtonBar } from '../blank/Bar'

const el = document.getElementById('root')
if (el)
  createRoot(el).render(
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
      <div style={{ flex: 1 }} />
      <FiveButtonBar />
    </div>,
  )
