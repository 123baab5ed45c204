/*
 * Draws the cover picture while its flag is on and its model has an address; otherwise it renders
 * nothing. The `model` prop seeds the state at mount, and later changes come through the handle,
 * so a new prop value alone does not alter the picture. Taps are passed on to the controller.
 */
import { useImperativeHandle, useState } from 'react'
import type { PlayerModel } from '../model/PlayerModel'
import type { CoverHandle, CoverViewController, Key } from './playerViewModel'
import { useTaps } from './useTaps'

export interface PlayerCoverViewProps {
  controller: CoverViewController
  model: PlayerModel | undefined
  handleRef: Key<CoverHandle>
}

/** The cover picture from the play request to the first frame; one state for the view's life. */
export function PlayerCoverView({ controller, model, handleRef }: PlayerCoverViewProps) {
  const [s, setS] = useState(() => ({ shown: model !== undefined, model }))
  const taps = useTaps(
    () => controller.onCoverSingleTap(),
    () => controller.onCoverDoubleTap(),
  )

  useImperativeHandle(
    handleRef,
    (): CoverHandle => ({
      showCover: (m) => setS({ shown: true, model: m }),
      // Keeps the model and turns off only the flag.
      hideCover: () => setS((prev) => ({ ...prev, shown: false })),
    }),
    [],
  )

  const coverUrl = s.model && s.model.coverUrl !== '' ? s.model.coverUrl : ''
  if (!s.shown || coverUrl === '') return null
  return (
    <div className="pk-cover" data-testid="pk-cover" onClick={taps}>
      <img src={coverUrl} alt="" />
    </div>
  )
}
