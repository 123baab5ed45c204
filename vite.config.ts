import { defineConfig, type PluginOption } from 'vite'
import react from '@vitejs/plugin-react'
import { visualizer } from 'rollup-plugin-visualizer'

// Each Ionic component module registers its element at load; none is needed unless something
// imports it, so the bundle keeps only the components the pages use.
const IONIC_COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/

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
  plugins: [react(), bundleReport()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: { treeshake: { moduleSideEffects: (id) => (IONIC_COMPONENT.test(id) ? false : undefined) } },
  },
})
