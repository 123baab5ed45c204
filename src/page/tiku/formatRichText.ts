const WIDTH = /<img.*?width="(\d+)"/g
const HEIGHT = /<img.*?height="(\d+)"/g

// Replaces the number that closes a match (`…width="640"`) with `by`.
function closingNumber(match: string, digits: string, by: string): string {
  return `${match.slice(0, match.length - digits.length - 1)}${by}"`
}

/**
 * Question texts carry pictures sized for a desktop page: a picture 300 or more wide is made to
 * fit the screen, and then every picture's height follows its width. A text rewritten once
 * comes out the same when rewritten again.
 */
export function formatRichText(html: string | null): string | null {
  if (html === null || html === '') return html
  let changed = false
  const widened = html.replace(WIDTH, (m: string, digits: string) => {
    const n = Number(digits)
    if (Number.isSafeInteger(n) && n < 300) return m
    changed = true
    return closingNumber(m, digits, '100%')
  })
  if (!changed) return html
  return widened.replace(HEIGHT, (m: string, digits: string) => closingNumber(m, digits, 'auto'))
}
