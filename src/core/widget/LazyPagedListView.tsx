import { IonContent } from '@ionic/react'
import { lazy, Suspense, type ComponentType } from 'react'
import { LoadingPage } from './LoadingPage'
import type { PagedListViewProps } from './PagedListView'

const Loaded = lazy(() => import('./PagedListView').then((m) => ({ default: m.PagedListView as ComponentType<PagedListViewProps<unknown>> })))

/**
 * The shared list view, its code fetched when it first renders: for the tabs kept behind the one
 * on screen at start, whose lists draw only after that tab's first frame.
 */
export function LazyPagedListView<T>(props: PagedListViewProps<T>) {
  // The row type is the caller's; the loaded view hands each row back to the caller's own renderers.
  const untyped = props as unknown as PagedListViewProps<unknown>
  return (
    <Suspense
      fallback={
        <IonContent className={props.className}>
          <LoadingPage />
        </IonContent>
      }
    >
      <Loaded {...untyped} />
    </Suspense>
  )
}
