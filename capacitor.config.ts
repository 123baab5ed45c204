/*
 * Has Capacitor package the built `dist` folder, with mixed content refused.
 */
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.lanxiu.xueyuan',
  appName: '蓝岫学苑',
  webDir: 'dist',
  android: { allowMixedContent: false },
}

export default config
