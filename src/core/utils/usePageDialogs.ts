import { DialogUtil, type PageDialogs } from './DialogUtil'
import { createLoaderLife } from './loaderLife'
import { usePageLoader } from './usePageLoader'

/**
 * The dialogs a page's own view opens (questions, pickers, pop-ups): each closes when the page
 * ends, however it leaves, so none is left over the page below to act for a page that is gone.
 */
export function usePageDialogs(): PageDialogs {
  return usePageLoader(() => {
    const life = createLoaderLife()
    return { ...DialogUtil.ownedBy(life), dispose: life.dispose }
  }, [])
}
