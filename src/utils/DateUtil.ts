function two(n: number): string {
  return String(n).padStart(2, '0')
}

function toDate(t: Date | number): Date | null {
  const d = typeof t === 'number' ? new Date(t) : t
  return Number.isNaN(d.getTime()) ? null : d
}

/** Local calendar dates; an invalid time gives the empty text rather than "NaN-NaN-NaN". */
export const DateUtil = {
  /** 2024-03-05 */
  getFormatTime5(t: Date | number): string {
    const d = toDate(t)
    return d ? `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}` : ''
  },
  /** 2024-03-05 09:07 */
  getFormatTime3(t: Date | number): string {
    const d = toDate(t)
    return d ? `${DateUtil.getFormatTime5(d)} ${two(d.getHours())}:${two(d.getMinutes())}` : ''
  },
}
