import { describe, expect, test } from 'vitest'
import { startChunks, type BuiltChunk } from './startBudget'

const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false): BuiltChunk => ({ fileName, code: '', moduleIds, imports, isEntry })

// The page's script, which holds nothing but the import of the entry's chunk; an entry that imports a shared chunk, a root reached by dynamic import that imports the same
// shared chunk and one of its own, and a later page that nothing on the start path imports statically.
const graph = [
  chunk('index.js', [], ['boot.js'], true),
  chunk('boot.js', ['/app/src/main.tsx'], ['shared.js']),
  chunk('shared.js', ['/app/node_modules/react/index.js']),
  chunk('MyApp.js', ['/app/src/init/MyApp.tsx'], ['shared.js', 'icons.js']),
  chunk('icons.js', ['\0icon:home']),
  chunk('Later.js', ['/app/src/page/Later.tsx'], ['lateOnly.js']),
  chunk('lateOnly.js', ['/app/src/page/lateOnly.ts']),
]

describe('the start chunks', () => {
  test.for([
    ['the page script, the entry and what it imports statically', ['src/main.tsx'], ['index.js', 'boot.js', 'shared.js']],
    ["a later step's own imports count, a chunk shared with an earlier one once", ['src/main.tsx', 'src/init/MyApp.tsx'], ['index.js', 'boot.js', 'shared.js', 'MyApp.js', 'icons.js']],
  ] as const)('%s', ([, steps, want]) => {
    expect(startChunks(graph, steps).map((c) => c.fileName)).toEqual(want)
  })

  test('a step no chunk holds is an error, not a smaller figure', () => {
    expect(() => startChunks(graph, ['src/init/Gone.tsx'])).toThrow(/Gone\.tsx/)
  })
})
