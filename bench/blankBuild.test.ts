import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, expect, test } from 'vitest'
import { buildBlank } from './support'

const out = mkdtempSync(path.join(tmpdir(), 'blank-build-'))
afterAll(() => rmSync(out, { recursive: true, force: true }))

// The benches' yardstick is built with the app's config; a check that belongs to the app's own
// build alone must not stop it.
test.for([
  ['the blank page', {}],
  ['a variant on preact', { entry: 'bench/blank-variants/core-elements.tsx', preact: true }],
] as const)('%s builds with the app config', async ([name, opts]) => {
  const dir = await buildBlank(path.join(out, name.replace(/\W/g, '-')), opts)
  const scripts = [...readFileSync(path.join(dir, 'index.html'), 'utf8').matchAll(/<script type="module"[^>]*src="\/([^"]+)"/g)].map((m) => m[1] ?? '')
  expect(scripts).toHaveLength(1)
  expect(existsSync(path.join(dir, scripts[0] ?? ''))).toBe(true)
})
