/*
 * Draws the full-screen settings: volume, brightness, play rate and hardware decoding. Values come
 * from the model's store, and each control reports back through a model method, so what is drawn
 * changes once the store does. The component starts the model after mounting and disposes it on
 * unmount, whether or not the panel is visible.
 */
import { useEffect } from 'react'
import { useStore } from 'zustand'
import { PlayerImages } from '../images'
import { ThemeResource } from '../tools/ThemeResource'
import { RATE_TABLE, type MorePanelModel } from './morePanelModel'

interface LevelRowProps {
  label: string
  minIcon: string
  maxIcon: string
  /**
   * Null and undefined both draw the slider at 0, which keeps the input controlled before a level
   * is known.
   */
  value: number | null | undefined
  onChange: (value: number) => void
}

/** A 0..1 level (volume, brightness) between its two pictures. */
function LevelRow({ label, minIcon, maxIcon, value, onChange }: LevelRowProps) {
  return (
    <div className="pk-more-row">
      <span className="pk-label" style={ThemeResource.getCommonLabelTextStyle()}>{label}</span>
      <img className="pk-icon-static" src={minIcon} alt="" />
      <input
        type="range"
        className="pk-range"
        aria-label={label}
        min={0}
        max={1}
        step={0.01}
        value={value ?? 0}
        onChange={(e) => onChange(Number(e.target.value))}
      />
      <img className="pk-icon-static" src={maxIcon} alt="" />
    </div>
  )
}

/** The settings panel of full screen; it stays in the tree and shows and hides itself. */
export function PlayerMoreView({ model }: { model: MorePanelModel }) {
  const s = useStore(model.store)
  // Placed above the early return because hooks must run in the same order on every render. A
  // hidden panel therefore still has a started model, and a changed `model` prop disposes the old
  // one before starting the new one.
  useEffect(() => {
    model.start()
    return () => model.dispose()
  }, [model])

  if (!s.shown) return null
  const t = ThemeResource.getCommonSliderTheme()
  // The slider look travels as CSS custom properties set on the panel, so both level rows inherit
  // it. The thumb size is a diameter: a radius of 6 gives 12px.
  const sliderLook = {
    ['--pk-track' as string]: `${t.trackHeight}px`,
    ['--pk-active' as string]: t.activeTrackColor,
    ['--pk-inactive' as string]: t.inactiveTrackColor,
    ['--pk-thumb' as string]: `${t.thumbRadius * 2}px`,
    ['--pk-thumb-colour' as string]: t.thumbColor,
  }
  // Clicks stop at the panel, so handlers on its ancestors do not see them. The rate row is drawn
  // for on-demand play only, and its labels serve as both key and argument to the model.
  return (
    <div className="pk-side-panel pk-more-panel" data-testid="pk-more-panel" style={sliderLook} onClick={(e) => e.stopPropagation()}>
      <div className="pk-more-column">
        <LevelRow label="声音" minIcon={PlayerImages.player_ic_volume_min} maxIcon={PlayerImages.player_ic_volume_max} value={s.volume} onChange={(v) => model.onChangeVolume(v)} />
        <LevelRow label="亮度" minIcon={PlayerImages.player_ic_light_min} maxIcon={PlayerImages.player_ic_light_max} value={s.brightness} onChange={(v) => model.onChangeBrightness(v)} />
        {s.onDemand && (
          <div className="pk-more-row">
            <span className="pk-label" style={ThemeResource.getCommonLabelTextStyle()}>多倍速播放</span>
            {RATE_TABLE.map(([label]) => (
              <button
                type="button"
                key={label}
                className={label === s.rateLabel ? 'pk-rate pk-checked' : 'pk-rate'}
                aria-pressed={label === s.rateLabel}
                onClick={() => model.onChangePlayRate(label)}
              >
                {label}
              </button>
            ))}
          </div>
        )}
        <div className="pk-more-row">
          <span className="pk-label" style={ThemeResource.getCommonLabelTextStyle()}>硬件加速</span>
          <label className="pk-switch">
            <input
              type="checkbox"
              role="switch"
              aria-label="硬件加速"
              checked={s.hardwareDecoding}
              onChange={(e) => model.onChangeAccelerate(e.target.checked)}
            />
            <span className="pk-switch-track" />
          </label>
        </div>
      </div>
    </div>
  )
}
