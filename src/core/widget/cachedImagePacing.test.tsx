// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react'
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { setImageCacheForTest } from '../../platform/imagecache'
import { CachedImage } from './CachedImage'

// Frames are stepped by hand; the module's queue is this file's alone.
let frames: Array<() => void> = []

beforeEach(() => {
  frames = []
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb))
  setImageCacheForTest({ load: async (url) => ({ src: `blob:${url}`, fromCache: true, release() {} }) })
})

afterEach(() => {
  cleanup()
  vi.unstubAllGlobals()
  setImageCacheForTest(null)
})

async function frame() {
  await act(async () => {
    const now = frames
    frames = []
    for (const cb of now) cb()
  })
}

function shown(container: HTMLElement): HTMLImageElement[] {
  return [...container.querySelectorAll('img')]
}

const urls = Array.from({ length: 5 }, (_, i) => `http://pic/${i}.png`)

test('pictures that arrive together go on the page two a frame, each pair once the last has loaded', async () => {
  const { container } = render(
    <>
      {urls.map((u) => (
        <CachedImage key={u} url={u} width={100} height={100} />
      ))}
    </>,
  )
  await act(async () => undefined)
  expect(shown(container)).toHaveLength(0)
  await frame()
  expect(shown(container).map((i) => i.getAttribute('src'))).toEqual(['blob:http://pic/0.png', 'blob:http://pic/1.png'])
  // Still loading: the next pair waits.
  await frame()
  expect(shown(container)).toHaveLength(2)
  shown(container).forEach((img) => fireEvent.load(img))
  await frame()
  expect(shown(container)).toHaveLength(4)
  // A pair that never loads holds the rest up for a few frames only.
  for (let i = 0; i < 4; i++) await frame()
  expect(shown(container)).toHaveLength(5)
})

test('a view that closes while its picture waits frees its turn', async () => {
  const first = render(<CachedImage url={urls[0]} width={100} height={100} />)
  const second = render(<CachedImage url={urls[1]} width={100} height={100} />)
  const third = render(<CachedImage url={urls[2]} width={100} height={100} />)
  await act(async () => undefined)
  await frame()
  expect(shown(first.container)).toHaveLength(1)
  // The first pair's views close before their pictures load; the third comes next frame.
  first.unmount()
  second.unmount()
  await frame()
  expect(shown(third.container)).toHaveLength(1)
})
