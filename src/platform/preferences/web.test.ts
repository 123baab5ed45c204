// @vitest-environment jsdom
import { Preferences } from '@capacitor/preferences'
import { afterEach, expect, test } from 'vitest'
import { capacitorPreferences } from './web'

// All tests share one localStorage, and loadAll reads everything under the plugin's prefix, so
// leftovers would show up in the next test.
afterEach(() => localStorage.clear())

test('the start-up read sees what the plugin wrote, and only that', async () => {
  await Preferences.set({ key: 'themeColor', value: '"#1565c0"' })
  await Preferences.set({ key: 'agreed', value: 'true' })
  // Neither this key nor the next carries the plugin's prefix, so both must be left out.
  localStorage.setItem('lanxiu.secure.token', 'cipher')
  localStorage.setItem('unrelated', 'x')
  expect(await capacitorPreferences.loadAll()).toEqual({ themeColor: '"#1565c0"', agreed: 'true' })
})

// Writes and removals go through the plugin while the read goes straight to localStorage, so this
// checks that both agree.
test('a key the plugin removed is gone from the start-up read', async () => {
  await capacitorPreferences.set('a', '1')
  await capacitorPreferences.set('b', '2')
  await capacitorPreferences.remove('a')
  expect(await capacitorPreferences.loadAll()).toEqual({ b: '2' })
})
