/*
 * Drives a full-screen controller on a recording screen and checks which screen requests and which
 * enter or exit callbacks each orientation value causes. Every test builds its own controller
 * instead of using the shared one, so it starts in portrait, out of full screen and with no
 * recorded calls. The call lists are compared whole, which makes the order of the requests part of
 * what is checked.
 */
import { describe, expect, test, vi } from 'vitest'
import { createRecordingScreen } from '../../platform/screen/recording'
import { FullScreenController } from './FullScreenController'

function setUp(isIOS = false) {
  const screen = createRecordingScreen({ isIOS })
  const fsc = new FullScreenController(screen.service)
  const enter = vi.fn()
  const exit = vi.fn()
  fsc.setListener(enter, exit)
  return { screen, fsc, enter, exit }
}

describe('orientation table', () => {
  // After the title, each row gives the iOS flag, the value asked for, the preferred orientation,
  // the bar mode and the rotation target. The platform flips only the preferred orientation: 412
  // turns to landscape right on both, but prefers left on Android and right on iOS.
  test.for([
    ['412 on Android enters with landscape left preferred', false, 412, 'landscapeLeft', 'immersive', 'landscapeRight'],
    ['412 on iOS prefers landscape right', true, 412, 'landscapeRight', 'immersive', 'landscapeRight'],
    ['414 on Android prefers landscape right', false, 414, 'landscapeRight', 'immersive', 'landscapeLeft'],
    ['414 on iOS prefers landscape left', true, 414, 'landscapeLeft', 'immersive', 'landscapeLeft'],
  ] as const)('%s', ([, ios, value, preferred, bars, rotation]) => {
    const { screen, fsc, enter } = setUp(ios)
    fsc.switchToOrientation(value)
    expect(enter).toHaveBeenCalledTimes(1)
    expect(fsc.isFullScreen).toBe(true)
    expect(screen.calls).toEqual([
      { op: 'setPreferredOrientations', orientations: [preferred] },
      { op: 'setSystemUiMode', mode: bars },
      { op: 'rotateTo', target: rotation },
    ])
  })

  test('411 leaves full screen with portrait, the bars back and a turn to portrait', () => {
    const { screen, fsc, exit } = setUp()
    fsc.switchToOrientation(412)
    // Empties the recorder's own array in place, so the later comparison sees just the requests
    // made on leaving.
    screen.calls.length = 0
    fsc.switchToOrientation(411)
    expect(exit).toHaveBeenCalledTimes(1)
    expect(fsc.isFullScreen).toBe(false)
    expect(screen.calls).toEqual([
      { op: 'setPreferredOrientations', orientations: ['portraitUp'] },
      { op: 'setSystemUiMode', mode: 'manual' },
      { op: 'rotateTo', target: 'portraitUp' },
    ])
  })

  // These values have no row in the orientation table, so the controller stores them and returns
  // before any callback or screen request.
  test.for([413, 0, 415, -1])('%s is stored and changes nothing else', (value) => {
    const { screen, fsc, enter, exit } = setUp()
    fsc.switchToOrientation(value)
    expect(fsc.orientation).toBe(value)
    expect(screen.calls).toEqual([])
    expect(enter).not.toHaveBeenCalled()
    expect(exit).not.toHaveBeenCalled()
  })

  test('the stored orientation asked again does nothing; portrait at the start is already stored', () => {
    const { screen, fsc, enter, exit } = setUp()
    fsc.switchToOrientation(411)
    expect(screen.calls).toEqual([])
    fsc.switchToOrientation(412)
    fsc.switchToOrientation(412)
    expect(enter).toHaveBeenCalledTimes(1)
    // The three requests all belong to the first 412; the repeat equals the stored value and is
    // stopped before the table is read.
    expect(screen.calls).toHaveLength(3)
    expect(exit).not.toHaveBeenCalled()
  })

  test('turning from one landscape to the other in full screen only turns the screen', () => {
    const { screen, fsc, enter, exit } = setUp()
    fsc.switchToOrientation(412)
    // 414 differs from the stored 412, so its row runs and sends its requests, but entering
    // returns early because full screen is already on.
    fsc.switchToOrientation(414)
    expect(enter).toHaveBeenCalledTimes(1)
    expect(exit).not.toHaveBeenCalled()
    expect(screen.calls.at(-1)).toEqual({ op: 'rotateTo', target: 'landscapeLeft' })
  })

  test('an unknown value in between lets the same landscape be asked for again without a second enter', () => {
    const { fsc, enter } = setUp()
    fsc.switchToOrientation(412)
    // Storing 413 makes the next 412 count as a change again. Its requests go out a second time,
    // while the full-screen flag, still set, holds back a second enter callback.
    fsc.switchToOrientation(413)
    fsc.switchToOrientation(412)
    expect(enter).toHaveBeenCalledTimes(1)
  })

  test('the listeners are those set last; a refused screen request is swallowed', async () => {
    const { screen, fsc, enter } = setUp()
    const later = vi.fn()
    // Replaces both callbacks at once. With no exit callback, the later switch to 411 must still
    // leave full screen without throwing.
    fsc.setListener(later, undefined)
    // From here the recording screen refuses requests. The enter callback runs before the first
    // request is sent, so a refusal can't hold it back.
    screen.state.fail = true
    fsc.switchToOrientation(412)
    fsc.switchToOrientation(411)
    expect(enter).not.toHaveBeenCalled()
    expect(later).toHaveBeenCalledTimes(1)
    // the refused requests settle without an unhandled rejection
    await new Promise((r) => setTimeout(r, 0))
  })
})
