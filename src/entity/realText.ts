// A real field cannot tell 99 from 99.0 once parsed; prices show with one decimal place when
// whole ("99.0"), as the service's own clients show them.

/** The decimal text of a real field's value: 99 → "99.0", 99.5 → "99.5", null → null. */
export function realText(v: number | null): string | null {
  if (v === null) return null
  return Number.isInteger(v) && Math.abs(v) < 1e21 ? v.toFixed(1) : String(v)
}
