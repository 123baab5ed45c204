// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react'
import type { ReactNode } from 'react'
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest'
import { createDevService } from '../../devservice/server'
import { setPlayerServicesForTest } from '../platform/player'
import { createRecordingPlayerServices, type RecordingPlayerServices } from '../platform/player/recording'
import { RouteEntryContext } from '../router/routeHooks'
import { resetService, signInAtService } from '../testing/service'
import { VideoPlayPage } from './VideoPlayPage'
import { VideoTiKuPlayPage } from './VideoTiKuPlayPage'

/**
 * One service runs for the whole file, so what a case leaves in it has to be reset before the
 * next.
 */
let service: Awaited<ReturnType<typeof createDevService>>
let players: RecordingPlayerServices

beforeAll(async () => {
  service = await createDevService({ quiet: true })
})
afterAll(() => service.close())

beforeEach(async () => {
  await resetService(service.url)
  await signInAtService(service.url)
  players = createRecordingPlayerServices()
  setPlayerServicesForTest(players)
})

afterEach(() => {
  // The page unmounts while the recording players are still installed; only then are they taken
  // out.
  cleanup()
  setPlayerServicesForTest(undefined)
})

/**
 * Supplies the route entry straight through the context; leaving out `args` gives an entry without
 * arguments, as the reload cases need.
 */
function routed(url: string, node: ReactNode, args?: Record<string, unknown>) {
  return <RouteEntryContext.Provider value={{ entry: { id: 1, url, args }, search: '' }}>{node}</RouteEntryContext.Provider>
}

// In the second row, kind 2 with `first` is enough for `listRequest` to build a course list query,
// so only the absent id sets it apart.
test.for([
  ['the lesson page after a reload', '/video/play', <VideoPlayPage key="p" />, undefined, 'video-play-page'],
  ['the lesson page with arguments but no lesson', '/video/play', <VideoPlayPage key="p" />, { kind: 2, first: '考研' }, 'video-play-page'],
  ['the analysis page after a reload', '/video/tiku/play', <VideoTiKuPlayPage key="t" />, undefined, 'video-tiku-play-page'],
] as const)('%s shows only its bar: no player, no request', async ([, url, page, args, testId]) => {
  render(routed(url, page, args))
  expect(screen.getByTestId(testId)).toBeTruthy()
  // Absence proves nothing right after render: the wait gives effects and requests begun on mount
  // time to show up.
  await new Promise((r) => setTimeout(r, 50))
  expect(screen.queryByTestId('pk-player')).toBeNull()
  expect(players.vodPlayers).toHaveLength(0)
  // The paths of both loaders start with this prefix, so a lesson, list or progress request would
  // appear here.
  expect(service.log.filter((r) => r.path.startsWith('/front/app/acc/'))).toEqual([])
})
