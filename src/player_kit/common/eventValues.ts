// Native event maps hold whatever the player sends; these read one value of the kind asked for.

export function intOf(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined
}

export function textOf(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined
}

export function finiteOr(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback
}
