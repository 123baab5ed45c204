// The JS a cold start fetches before the main page's first frame, read from the build's own chunk
// graph: the chunks holding the start steps and every chunk they import statically. A dynamic
// import off that path (a later page, a list drawn after the first frame) is not counted.
import { gzipSync } from 'node:zlib'

/** What the check needs of a built chunk. */
export interface BuiltChunk {
  fileName: string
  code: string
  moduleIds: readonly string[]
  /** File names of the chunks it imports statically. */
  imports: readonly string[]
  /** The page's own script: fetched first, whatever it holds. */
  isEntry: boolean
}

/** Gzip KB the start may fetch; past it the build fails. */
export const START_BUDGET_KB = 250

/** The entry's chunk, the start steps' chunks and their static imports, each once, in the order first reached. */
export function startChunks(chunks: readonly BuiltChunk[], steps: readonly string[]): BuiltChunk[] {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const out = new Map<string, BuiltChunk>()
  const visit = (c: BuiltChunk): void => {
    if (out.has(c.fileName)) return
    out.set(c.fileName, c)
    for (const f of c.imports) {
      const next = byFile.get(f)
      if (next) visit(next)
    }
  }
  for (const c of chunks) if (c.isEntry) visit(c)
  for (const step of steps) {
    const holder = chunks.find((c) => c.moduleIds.some((id) => id === step || id.endsWith(`/${step}`)))
    if (!holder) throw new Error(`no chunk holds the start step ${step}`)
    visit(holder)
  }
  return [...out.values()]
}

/** The gzip size of each start chunk and their sum, in bytes. */
export function startSize(chunks: readonly BuiltChunk[], steps: readonly string[]): { total: number; sizes: { file: string; bytes: number }[] } {
  const sizes = startChunks(chunks, steps).map((c) => ({ file: c.fileName, bytes: gzipSync(c.code).length }))
  return { total: sizes.reduce((n, s) => n + s.bytes, 0), sizes }
}
