/** Byte lists are equal only when both are there with the same bytes. */
function compareBuffer(a: ArrayLike<number> | null | undefined, b: ArrayLike<number> | null | undefined): boolean {
  if (!a || !b) return false
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false
  return true
}

function asTwoDigit(n: number): string {
  return n <= 9 ? `0${n}` : `${n}`
}

/** mm:ss, or h:mm:ss from an hour on; parts are truncated, not rounded. */
function formattedTime(seconds: number): string {
  const s = Number.isFinite(seconds) ? seconds : 0
  const hours = Math.trunc(s / 3600)
  const minutes = Math.trunc((s % 3600) / 60)
  const secs = Math.trunc((s % 3600) % 60)
  return hours !== 0 ? [hours, minutes, secs].map(asTwoDigit).join(':') : [minutes, secs].map(asTwoDigit).join(':')
}

export const Utils = { compareBuffer, formattedTime, asTwoDigit }
