import { defineConfig } from 'vite'
import react from '@vitejs/plugin-react'

// Each Ionic component module registers its element at load; none is needed unless something
// imports it, so the bundle keeps only the components the pages use.
const IONIC_COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: { treeshake: { moduleSideEffects: (id) => (IONIC_COMPONENT.test(id) ? false : undefined) } },
  },
})
