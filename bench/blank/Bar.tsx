import { useState } from 'react'

/** Five buttons standing in for the main page's tab bar: what the benchmarks wait for and tap. */
export function FiveButtonBar() {
  const [selected, setSelected] = useState(0)
  return (
    <nav className="x-home-bar" role="tablist" style={{ display: 'flex', height: 56 }}>
      {[0, 1, 2, 3, 4].map((i) => (
        <button key={i} type="button" role="tab" aria-selected={i === selected} style={{ flex: 1 }} onClick={() => setSelected(i)}>
          {i}
        </button>
      ))}
    </nav>
  )
}
