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
} satisfies AppControl
