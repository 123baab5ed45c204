import { useEffect } from 'react'
import { useStore } from 'zustand'
import { PlayerImages } from '../images'
import { ThemeResource } from '../tools/ThemeResource'
import { RATE_TABLE, type MorePanelModel } from './morePanelModel'

/** The settings panel of full screen; it stays in the tree and shows and hides itself. */
export function PlayerMoreView({ model }: { model: MorePanelModel }) {
  const s = useStore(model.store)
  useEffect(() => {
    model.start()
    return () => model.dispose()
  }, [model])

  if (!s.shown) return null
  const t = ThemeResource.getCommonSliderTheme()
  const sliderLook = {
    ['--pk-track' as string]: `${t.trackHeight}px`,
    ['--pk-active' as string]: t.activeTrackColor,
    ['--pk-inactive' as string]: t.inactiveTrackColor,
    ['--pk-thumb' as string]: `${t.thumbRadius * 2}px`,
    ['--pk-thumb-colour' as string]: t.thumbColor,
  }
  return (
    <div className="pk-side-panel pk-more-panel" data-testid="pk-more-panel" style={sliderLook} onClick={(e) => e.stopPropagation()}>
      <div className="pk-more-column">
        <div className="pk-more-row">
          <span className="pk-label" style={ThemeResource.getCommonLabelTextStyle()}>声音</span>
          <img className="pk-icon-static" src={PlayerImages.player_ic_volume_min} alt="" />
          <input
            type="range"
            className="pk-range"
            aria-label="声音"
            min={0}
            max={1}
            step={0.01}
            value={s.volume ?? 0}
            onChange={(e) => model.onChangeVolume(Number(e.target.value))}
          />
          <img className="pk-icon-static" src={PlayerImages.player_ic_volume_max} alt="" />
        </div>
        <div className="pk-more-row">
          <span className="pk-label" style={ThemeResource.getCommonLabelTextStyle()}>亮度</span>
          <img className="pk-icon-static" src={PlayerImages.player_ic_light_min} alt="" />
          <input
            type="range"
            className="pk-range"
            aria-label="亮度"
            min={0}
            max={1}
            step={0.01}
            value={s.brightness ?? 0}
            onChange={(e) => model.onChangeBrightness(Number(e.target.value))}
          />
          <img className="pk-icon-static" src={PlayerImages.player_ic_light_max} alt="" />
        </div>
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
