/*
 * Runs the browser tests in e2e/ on a phone-sized touch screen, against two servers that
 * Playwright starts itself: the local service and a Vite preview. The preview serves a finished
 * build, so the folder must be filled before the run. An occupied port fails the run, because
 * neither server may be one that is already up.
 */
import { defineConfig } from '@playwright/test'

const SERVICE_PORT = Number(process.env.E2E_SERVICE_PORT ?? 8787)
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4173)
/**
 * Also names the results folder: dist-slot-1 writes to test-results/dist-slot-1, apart from other
 * builds' results.
 */
const DIST = process.env.E2E_DIST ?? 'dist'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  outputDir: `test-results/${DIST}`,
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: [
    {
      command: `npx tsx devservice/main.ts`,
      env: { DEVSERVICE_PORT: String(SERVICE_PORT) },
      url: `http://127.0.0.1:${SERVICE_PORT}/base/noauth/ping`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --port ${APP_PORT} --strictPort --bypass-lock --outDir ${DIST}`,
      url: `http://127.0.0.1:${APP_PORT}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
})
