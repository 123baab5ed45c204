import { defineConfig } from 'vitest/config'
import react from '@vitejs/plugin-react'
import { createRequire } from 'node:module'

const require = createRequire(import.meta.url)

export default defineConfig({
  plugins: [react()],
  resolve: {
    // Ionic's React wrappers only fire their event props with the browser build of @lit/react.
    alias: { '@lit/react': require.resolve('@lit/react').replace(/node[\\/]index\.js$/, 'index.js') },
  },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'devservice/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    server: { deps: { inline: ['@ionic/react', '@ionic/core', '@stencil/react-output-target', 'ionicons'] } },
    testTimeout: 20000,
    pool: 'threads',
  },
})
