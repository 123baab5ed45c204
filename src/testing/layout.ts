/**
 * jsdom lays nothing out, so a virtual list would find a scroller of height 0 and rows of
 * height 0, and show the wrong rows or none. Gives every element a phone-sized box and every
 * measured row one height while a test runs; returns the undo.
 */
export function phoneSizedElements({ width = 390, height = 844, rowHeight = 100 } = {}): () => void {
  const proto = HTMLElement.prototype
  const sizes: Record<string, number> = { clientWidth: width, clientHeight: height, offsetWidth: width, offsetHeight: rowHeight }
  const saved = Object.keys(sizes).map((k) => [k, Object.getOwnPropertyDescriptor(proto, k)] as const)
  for (const [k, v] of Object.entries(sizes)) Object.defineProperty(proto, k, { configurable: true, get: () => v })
  return () => {
    for (const [k, d] of saved) {
      if (d) Object.defineProperty(proto, k, d)
      else delete (proto as unknown as Record<string, unknown>)[k]
    }
  }
}
