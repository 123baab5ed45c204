/**
 * Saves a network picture where the user keeps downloads: the browser's (or WebView's)
 * download. Yields the saved file's name, or an empty text when nothing was saved.
 */
export async function saveNetworkImageToPhoto(url: string): Promise<string> {
  const res = await fetch(url)
  if (!res.ok) return ''
  const blob = await res.blob()
  const name = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '') || 'sponsor.png'
  const href = URL.createObjectURL(blob)
  try {
    const a = document.createElement('a')
    a.href = href
    a.download = name
    document.body.appendChild(a)
    a.click()
    a.remove()
  } finally {
    setTimeout(() => URL.revokeObjectURL(href), 1000)
  }
  return name
}
