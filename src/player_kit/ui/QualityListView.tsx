/*
 * Lists the qualities on offer, marks the current one and reports a click to the controller. Props
 * seed the state at mount; afterwards `updateQuality` on the handle replaces list and current
 * together. A click does not move the mark by itself.
 */
import { useImperativeHandle, useRef, useState } from 'react'
import type { VideoQuality } from '../model/VideoQuality'
import { ThemeResource } from '../tools/ThemeResource'
import type { Key, QualityListHandle, QualityListViewController } from './playerViewModel'

export interface QualityListViewProps {
  list: VideoQuality[] | undefined
  current: VideoQuality | undefined
  controller: QualityListViewController
  handleRef: Key<QualityListHandle>
}

/** Whether a row is the current quality: by identity, so an equal copy is not marked. */
export function isCurrentQuality(q: VideoQuality, current: VideoQuality | undefined): boolean {
  return q === current
}

/** The quality panel at the right edge. */
export function QualityListView(props: QualityListViewProps) {
  const { controller, handleRef } = props
  const [s, setS] = useState(() => ({ list: props.list, current: props.current }))
  // Mirrors the state for the handle, which is built once and would otherwise go on seeing the
  // values of the first render.
  const state = useRef(s)
  state.current = s

  useImperativeHandle(
    handleRef,
    (): QualityListHandle => ({
      updateQuality: (list, current) => {
        // Compared by identity: a new array with the same rows still counts as a change.
        if (list === state.current.list && current === state.current.current) return
        // Written before the render, so a second call in the same tick is compared with these
        // values and not with the older ones.
        state.current = { list, current }
        setS(state.current)
      },
    }),
    [],
  )

  return (
    <div className="pk-side-panel pk-quality-panel" data-testid="pk-quality-list" onClick={(e) => e.stopPropagation()}>
      {s.list && (
        <div className="pk-quality-rows" role="list">
          {s.list.map((q, i) => (
            <button
              type="button"
              role="listitem"
              key={`${i}-${q.title}`}
              className={isCurrentQuality(q, s.current) ? 'pk-quality-row pk-checked' : 'pk-quality-row'}
              aria-current={isCurrentQuality(q, s.current) ? 'true' : undefined}
              style={isCurrentQuality(q, s.current) ? ThemeResource.getCheckedTextStyle() : ThemeResource.getCommonTextStyle()}
              onClick={() => controller.onQualitySelected(q)}
            >
              {q.title}
            </button>
          ))}
        </div>
      )}
    </div>
  )
}
