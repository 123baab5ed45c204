/*
 * Wraps two widgets as plain functions that return elements, passing undefined for whatever option
 * the caller leaves out.
 */
import { CachedImage } from './CachedImage'
import { EmptyWidget } from './EmptyWidget'

/** Shared building blocks pages call as functions. */
export const WcaoUtils = {
  emptyWidget(opts: { title?: string } = {}) {
    return <EmptyWidget title={opts.title} />
  },
  imageCache(url: string, opts: { height?: number | string } = {}) {
    return <CachedImage url={url} height={opts.height} />
  },
}
