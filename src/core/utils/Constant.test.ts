import { afterEach, expect, test } from 'vitest'
import { createRecordingAppControl, setAppControl } from '../../platform/app'
import { Settings } from '../settings'
import { Constant } from './Constant'

afterEach(() => setAppControl(null))

test('package information is the installed package\'s on a device, the build settings in a browser', async () => {
  const app = createRecordingAppControl()
  setAppControl(app.control)
  expect(await Constant.getPackageInfoMap()).toEqual({
    appName: Settings.appName,
    packageName: Settings.packageName,
    version: Settings.appVersion,
    buildNumber: Settings.buildNumber,
  })
  app.state.installed = { name: '蓝岫学苑', id: 'com.lanxiu.xueyuan.beta', version: '2.3.0', build: '230' }
  expect(await Constant.getPackageInfoMap()).toEqual({ appName: '蓝岫学苑', packageName: 'com.lanxiu.xueyuan.beta', version: '2.3.0', buildNumber: '230' })
})
