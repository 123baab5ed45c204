// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, expect, test, vi } from 'vitest'
import { setImageCacheForTest, type LoadedImage } from '../../platform/imagecache'
import { CachedImage } from './CachedImage'

afterEach(() => {
  cleanup()
  // Comes after cleanup, so views still mounted are taken down before the fake cache is removed.
  setImageCacheForTest(null)
})

/**
 * Each load stays open until the test settles it. Entries follow call order, so pending[0] is the
 * first url asked for. jsdom has no IntersectionObserver, so CachedImage counts as near the screen
 * from the start and loads on mount.
 */
function heldCache() {
  const pending: Array<{ url: string; resolve: (v: LoadedImage) => void; reject: (e: unknown) => void }> = []
  setImageCacheForTest({ load: (url) => new Promise((resolve, reject) => pending.push({ url, resolve, reject })) })
  return pending
}

test('a spinner while loading, then the picture; an error icon when loading fails', async () => {
  const pending = heldCache()
  const { container, rerender } = render(<CachedImage url="http://pic/a.png" height={120} alt="轮播图" />)
  expect(container.querySelector('[data-state="loading"]')).not.toBeNull()
  await act(async () => pending[0].resolve({ src: 'blob:a', fromCache: true, release() {} }))
  // Pictures go on the page in the next frame.
  expect((await screen.findByAltText('轮播图')).getAttribute('src')).toBe('blob:a')

  // The new url makes the loading effect clean up the first picture and call load again, which
  // adds pending[1].
  rerender(<CachedImage url="http://pic/missing.png" height={120} alt="轮播图" />)
  await act(async () => pending[1].reject(new Error('404')))
  expect(screen.getByLabelText('图片加载失败')).toBeTruthy()
})

test('a picture that arrives after the view closed is released at once', async () => {
  const pending = heldCache()
  const release = vi.fn()
  const view = render(<CachedImage url="http://pic/a.png" />)
  // The effect's cleanup has no release function yet, so the late result must be released where it
  // arrives.
  view.unmount()
  await act(async () => pending[0].resolve({ src: 'blob:a', fromCache: false, release }))
  expect(release).toHaveBeenCalledTimes(1)
})
