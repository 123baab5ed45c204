// Paths that a case-insensitive file system (a default Mac or Windows disk) takes for one: two
// spellings of a folder, or of a file. A module counts without its extension, as an import names
// it, so `Foo.tsx` beside `foo.ts` is a clash: `import './Foo'` may open either.
const MODULE_EXT = /\.(?:[cm]?[jt]s|[jt]sx)$/

/** Each group of paths that differ only in letter case, in the order first seen. */
export function caseClashes(paths: readonly string[]): string[][] {
  const spellings = new Map<string, Set<string>>()
  const note = (name: string) => {
    const key = name.toLowerCase()
    const seen = spellings.get(key) ?? new Set<string>()
    seen.add(name)
    spellings.set(key, seen)
  }
  for (const p of paths) {
    const parts = p.split('/')
    for (let i = 1; i < parts.length; i++) note(`${parts.slice(0, i).join('/')}/`)
    note(p.replace(MODULE_EXT, ''))
  }
  return [...spellings.values()].filter((s) => s.size > 1).map((s) => [...s])
}
