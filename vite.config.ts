import { readFileSync, realpathSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { CodeSplittingGroup, ModuleInfo } from 'rolldown'
import { defineConfig, type PluginOption } from 'vite'
import react from '@vitejs/plugin-react'
import { visualizer } from 'rollup-plugin-visualizer'
import { START_BUDGET_KB, startSize } from './scripts/startBudget.js'

// Each Ionic component module registers its element at load; none is needed unless something
// imports it, so the bundle keeps only the components the pages use.
const IONIC_COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/
// The parts those components share (an overlay's class, gestures, animations) register nothing
// unless used either, but their top-level calls look like side effects to the bundler.
const IONIC_PART = /[\\/]@ionic[\\/]core[\\/]components[\\/]p-[\w-]+\.js$/

// Modules reached statically from `from` and not already in `seen`: what loading `from` brings along.
function staticClosure(from: string, info: (id: string) => ModuleInfo | null, seen: ReadonlySet<string>): Set<string> {
  const out = new Set<string>()
  const todo = [from]
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (out.has(id) || seen.has(id)) continue
    const m = info(id)
    if (!m) continue
    out.add(id)
    todo.push(...m.importedIds)
  }
  return out
}

/**
 * The app root and the main page each bring dozens of small shared modules; split by the bundler's
 * default they load as dozens of chunks, each with its own preload link, fetch and evaluation.
 * Here each start step is one chunk: the entry's modules, the root's, the splash page's, then the
 * main page's with its five tabs.
 */
const START_STEPS = [
  ['boot', 'src/main.tsx'],
  ['MyApp', 'src/init/MyApp.tsx'],
  // A cold start shows the splash page first: it must not wait for the main page's code.
  ['SplashPage', 'src/init/SplashPage.tsx'],
  ['MainHomePage', 'src/page/index/MainHomePage.tsx'],
] as const

function startChunks(): { plugin: PluginOption; groups: CodeSplittingGroup[] } {
  const chunkOf = new Map<string, string>()
  const steps = START_STEPS
  return {
    plugin: {
      name: 'start-chunks',
      apply: 'build',
      buildEnd() {
        chunkOf.clear()
        const root = (rel: string) => [...this.getModuleIds()].find((id) => id.endsWith(`/${rel}`))
        const entry = root('src/main.tsx')
        if (entry === undefined) return
        const info = (id: string) => this.getModuleInfo(id)
        const seen = new Set<string>()
        for (const [name, rel] of steps) {
          const id = root(rel)
          if (id === undefined) continue
          for (const m of staticClosure(id, info, seen)) {
            chunkOf.set(m, name)
            seen.add(m)
          }
        }
        // Ionic's React wrappers import every component, so the start path seems to reach them
        // all; one that a later page imports by itself (a form field) goes with that page.
        for (const [m] of chunkOf) {
          if (IONIC_COMPONENT.test(m) && (info(m)?.importers ?? []).some((by) => !chunkOf.has(by))) chunkOf.delete(m)
          // Every part is reached through those wrappers too; which ones the start needs shows
          // only once unused components are shaken off (the group below).
          if (IONIC_PART.test(m)) chunkOf.delete(m)
        }
      },
    },
    groups: [
      // The entry's chunk also takes the Ionic parts the entry's code still uses after tree shaking
      // ('$initial'); the rest load with the pages that use them (a modal's class with the modal).
      {
        name: 'boot',
        test: (id) => IONIC_PART.test(id) || chunkOf.get(id) === 'boot',
        tags: ['$initial'],
        includeDependenciesRecursively: false,
      },
      {
        // What the entry reaches but, once shaken, does not use itself goes with the app root.
        name: (id) => {
          const step = chunkOf.get(id)
          return step === 'boot' ? 'MyApp' : (step ?? null)
        },
        debugName: 'start chunks',
        includeDependenciesRecursively: false,
      },
    ],
  }
}
const start = startChunks()

/**
 * The icon set is one module of constants, so every icon any page uses would load with the first
 * page that uses one. Each named icon import becomes a module of its own, holding the same value,
 * and goes with the pages that use it.
 */
function iconModules(): PluginOption {
  const ICONS = 'ionicons/icons'
  const PREFIX = '\0icon:'
  let table: Promise<Map<string, string>> | undefined
  // The set as the bundler would load it, read once.
  const icons = (resolve: () => Promise<{ id: string } | null>) => {
    table ??= resolve().then((r) => {
      if (!r) throw new Error(`cannot resolve ${ICONS}`)
      const all = readFileSync(r.id, 'utf8').matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)
      return new Map([...all].map((m): [string, string] => [m[1] ?? '', m[2] ?? '']))
    })
    return table
  }
  const named = /import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons'/g
  return {
    name: 'icon-modules',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]src[\\/].*\.tsx?$/.test(id) || !code.includes(`'${ICONS}'`)) return null
      const out = code.replace(named, (_, names: string) =>
        names
          .split(',')
          .map((spec) => spec.trim())
          .filter(Boolean)
          .map((spec) => {
            const [name = '', local = name] = spec.split(/\s+as\s+/)
            return `import { ${name} as ${local} } from '${ICONS}/${name}'`
          })
          .join('; '),
      )
      return { code: out, map: null }
    },
    resolveId(source) {
      return source.startsWith(`${ICONS}/`) ? PREFIX + source.slice(ICONS.length + 1) : null
    },
    async load(id) {
      if (!id.startsWith(PREFIX)) return null
      const name = id.slice(PREFIX.length)
      const value = (await icons(() => this.resolve(ICONS))).get(name)
      if (value === undefined) this.error(`no icon named ${name}`)
      return `export const ${name} = ${value}`
    },
  }
}

const APP_ROOT = realpathSync(path.dirname(fileURLToPath(import.meta.url)))

/**
 * Fails the build when the JS fetched before the main page's first frame (the start steps' chunks
 * and what they import statically) grows past the budget, gzip-sized as a phone would fetch it.
 * Only the app's own build is weighed: another page built with this config (the bench's blank
 * page) has no start steps.
 */
function startBudget(): PluginOption {
  let root = ''
  return {
    name: 'start-budget',
    apply: 'build',
    configResolved(config) {
      // Through a linked folder the same root has another spelling.
      root = realpathSync(config.root)
    },
    generateBundle(_options, bundle) {
      if (root !== APP_ROOT) return
      const chunks = Object.values(bundle).flatMap((o) => (o.type === 'chunk' ? [{ fileName: o.fileName, code: o.code, moduleIds: o.moduleIds, imports: o.imports, isEntry: o.isEntry }] : []))
      const { total, sizes } = startSize(
        chunks,
        START_STEPS.map(([, rel]) => rel),
      )
      const kb = (n: number) => (n / 1024).toFixed(1)
      const line = `JS before the main page's first frame: ${kb(total)} KB gzip (budget ${START_BUDGET_KB} KB)`
      if (total > START_BUDGET_KB * 1024) this.error(`${line}, over by ${kb(total - START_BUDGET_KB * 1024)} KB: ${sizes.map((s) => `${s.file} ${kb(s.bytes)}`).join(', ')}`)
      console.log(line)
    },
  }
}

// `npm run bundle-report` builds with BUNDLE_REPORT set: a treemap of every chunk, gzip sizes included.
function bundleReport(): PluginOption {
  const template = process.env.BUNDLE_REPORT
  if (!template) return null
  return visualizer({
    filename: template === 'raw-data' ? 'test-results/bundle-report.json' : 'test-results/bundle-report.html',
    template: template === 'raw-data' ? 'raw-data' : 'treemap',
    gzipSize: true,
  })
}

export default defineConfig({
  plugins: [iconModules(), react(), start.plugin, startBudget(), bundleReport()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id) => (IONIC_COMPONENT.test(id) || IONIC_PART.test(id) ? false : undefined) },
      // The start chunks hold exactly their own modules; what the entry already has stays there.
      output: { codeSplitting: { groups: start.groups } },
    },
  },
})
