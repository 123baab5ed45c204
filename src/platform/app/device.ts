import { App } from '@capacitor/app'
import type { AppControl } from './types'

export const deviceAppControl = {
  onBackButton(listener: () => void) {
    // Registering a listener turns off the system's own back handling, so the app decides alone.
    const handle = App.addListener('backButton', () => listener())
    return () => {
      void handle.then((h) => h.remove())
    }
  },
  exitApp: () => App.exitApp(),
  async getPackageInfo() {
    const info = await App.getInfo()
    return { name: info.name, id: info.id, version: info.version, build: info.build }
  },
} satisfies AppControl
