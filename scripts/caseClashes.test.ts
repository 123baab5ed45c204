/*
 * Checks the clash finder on small path lists, then runs it over the repository's own files, so a
 * clashing name fails the test run.
 */
import { execFileSync } from 'node:child_process'
import { describe, expect, test } from 'vitest'
import { caseClashes } from './caseClashes'

describe('names a case-insensitive disk takes for one', () => {
  // Folders are compared apart from files: src/Page/a.ts and src/page/b.ts clash by folder alone.
  // A style sheet keeps its extension, so listtile and listtile.css stay distinct keys.
  test.for([
    ['a module and another of the same name in other case', ['src/a/ListTile.tsx', 'src/a/listTile.ts'], [['src/a/ListTile', 'src/a/listTile']]],
    ['two spellings of one file', ['README.md', 'readme.md'], [['README.md', 'readme.md']]],
    ['two spellings of a folder', ['src/Page/a.ts', 'src/page/b.ts'], [['src/Page/', 'src/page/']]],
    ['a style sheet beside its page, imported by its full name', ['src/a/ListTile.tsx', 'src/a/listTile.css'], []],
    ['the same name in other folders', ['src/a/item.ts', 'src/b/Item.ts'], []],
    ['a module and its test', ['src/a/item.ts', 'src/a/item.test.ts'], []],
  ] as const)('%s', ([, paths, want]) => {
    expect(caseClashes(paths)).toEqual(want)
  })
})

// Git runs from the repository root, so the whole tree is listed; ignored files are left out.
test('no two files of the repository differ only in letter case', () => {
  // Tracked files and new ones not yet added, so a clash shows before it is committed.
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], { encoding: 'utf8', cwd: `${import.meta.dirname}/..` })
    .split('\n')
    .filter(Boolean)
  expect(caseClashes(files)).toEqual([])
})
