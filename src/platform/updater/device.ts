/*
 * Supplies the Android updater with the web view's fetch, crypto and connection data and with the
 * native installer, while the host adds build number and prompts.
 */
import { registerPlugin } from '@capacitor/core'
import { createAndroidUpdater } from './android'
import type { UpdaterHost } from './types'

/** The native side that passes a downloaded package to the system installer. */
interface ApkInstallerPlugin {
  install(options: { base64: string; versionName: string }): Promise<void>
}

const ApkInstaller = registerPlugin<ApkInstallerPlugin>('ApkInstaller')

function base64(data: Uint8Array): string {
  let s = ''
  // Converted in slices, since spreading a whole package into one call would exceed the engine's
  // argument limit.
  for (let i = 0; i < data.length; i += 0x8000) s += String.fromCharCode(...data.subarray(i, i + 0x8000))
  return btoa(s)
}

async function sha256Hex(data: Uint8Array): Promise<string> {
  const d = new Uint8Array(await crypto.subtle.digest('SHA-256', data as Uint8Array<ArrayBuffer>))
  // Padding keeps two digits per byte: 10 becomes "0a".
  return [...d].map((b) => b.toString(16).padStart(2, '0')).join('')
}

function onWifi(): boolean | undefined {
  if (typeof navigator === 'undefined') return undefined
  const c = (navigator as Navigator & { connection?: { type?: string } }).connection
  if (!c || typeof c.type !== 'string' || c.type === 'unknown') return undefined
  return c.type === 'wifi' || c.type === 'ethernet'
}

export function createDeviceUpdater(host: UpdaterHost) {
  return createAndroidUpdater({
    ...host,
    // Wrapped because the browser's fetch throws when called as a method of another object.
    fetch: (input, init) => fetch(input, init),
    onWifi,
    install: (apk, info) => ApkInstaller.install({ base64: base64(apk), versionName: info.versionName }),
    sha256Hex,
  })
}
