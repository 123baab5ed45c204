import { createRoot } from 'react-dom/client'
import { SPUtils } from './core/utils/SPUtils'
import { XHttp } from './core/http/XHttp'

// Minimal root until the app shell lands.
async function main() {
  XHttp.init()
  await SPUtils.init()
  const el = document.getElementById('root')
  if (!el) return
  createRoot(el).render(<div style={{ padding: 24 }}>蓝岫学苑</div>)
  ;(window as unknown as { __xhttp?: typeof XHttp }).__xhttp = XHttp
}

void main()
