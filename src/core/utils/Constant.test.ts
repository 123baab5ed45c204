/*
 * Checks two fallbacks: package information comes from the installed package or else the build
 * settings, and chosen lists come from the run's own static or else the stored preference. Both
 * tests work on module-wide state, so the app control is put back after each test and the second
 * test empties the lists itself.
 */
import { afterEach, expect, test } from 'vitest'
import { createRecordingAppControl, setAppControl } from '../../platform/app'
import { Settings } from '../settings'
import { Constant } from './Constant'
import { SPUtils } from './SPUtils'
import { MeBanMo } from '../../entity/MeBanMo'
import { createMemoryPreferences, createMemorySecrets } from '../../platform/preferences/memory'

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

test('chosen banks and exams: the run\'s list first, else the stored one, which becomes the run\'s without a write', async () => {
  // Encoded twice because the store keeps each value as JSON and this value is itself JSON text:
  // SPUtils undoes the outer layer on load, readStoredList the inner one.
  const stored = (ids: string[]) => JSON.stringify(JSON.stringify(ids.map((id) => ({ id, upName: null, name: id }))))
  const prefs = createMemoryPreferences({ key_mebanTk: stored(['52001', '51001']), key_mebanMk: stored([]) })
  SPUtils.resetForTest()
  await SPUtils.init({ prefs, secrets: createMemorySecrets() })
  Constant.selectMeTk = []
  Constant.selectMeMk = []
  expect(Constant.chosenBanks().map((m) => m.id)).toEqual(['52001', '51001'])
  expect(Constant.selectMeTk.map((m) => m.id)).toEqual(['52001', '51001'])
  expect(Constant.chosenExams()).toEqual([])
  Constant.selectMeTk = [new MeBanMo('1', 'x')]
  expect(Constant.chosenBanks().map((m) => m.id)).toEqual(['1'])
  // Taking over the stored list assigns the static alone; a recorded set would mean that reading
  // had written the preference back.
  expect(prefs.calls.filter((c) => c.startsWith('set'))).toEqual([])
  Constant.selectMeTk = []
})
