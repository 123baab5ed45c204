/*
 * Renders the update dialog from the info and options it is given, leaving the update itself to
 * the caller. The two buttons only report back through callbacks, and nothing here closes the
 * dialog, so the caller has to stop rendering it.
 */
import type { UpdateCheckOptions, UpdateInfo } from '../../platform/updater'
import './UpdatePrompt.css'

export interface UpdatePromptProps {
  info: UpdateInfo
  /**
   * widthRatio is a fraction of the viewport width: 0.8 becomes 80vw.
   */
  options: UpdateCheckOptions
  onUpdate: () => void
  /**
   * Reached only from the close button, which is left out when info.isForce is set; the layer
   * behind has no click handler.
   */
  onIgnore: () => void
}

function sizeText(kb: number | undefined): string | null {
  // Null makes the caller drop the whole size line, so an unknown or zero size is never printed.
  if (kb === undefined || kb <= 0) return null
  // 1023 gives "1023K", 1024 gives "1.0M" and 1536 gives "1.5M".
  return kb >= 1024 ? `${(kb / 1024).toFixed(1)}M` : `${kb}K`
}

/** The checker's prompt: a drawn top picture, the new version and its notes, one button. */
export function UpdatePrompt({ info, options, onUpdate, onIgnore }: UpdatePromptProps) {
  const size = sizeText(info.apkSize)
  // One colour fills both the top picture and the button, so they match.
  const colour = options.themeColor ?? '#e94339'
  return (
    <div className="x-update-layer">
      <div className="x-update" role="alertdialog" aria-modal="true" aria-label="版本更新" style={{ width: `${options.widthRatio * 100}vw` }}>
        <svg className="x-update__top" viewBox="0 0 280 110" aria-hidden="true">
          <rect width="280" height="110" fill={colour} />
          <circle cx="230" cy="20" r="46" fill="#fff" opacity="0.12" />
          <circle cx="40" cy="104" r="34" fill="#fff" opacity="0.1" />
          <path d="M140 18 l22 38 h-12 v26 h-20 v-26 h-12 z" fill="#fff" />
          <rect x="118" y="88" width="44" height="6" rx="3" fill="#fff" opacity="0.8" />
        </svg>
        <div className="x-update__body">
          <div className="x-update__title">是否升级到{info.versionName}版本？</div>
          {size && <div className="x-update__size">新版本大小：{size}</div>}
          <div className="x-update__content">{info.updateContent}</div>
          <button type="button" className="x-update__button" style={{ background: colour, color: options.buttonTextColor ?? '#fff' }} onClick={onUpdate}>
            升级
          </button>
        </div>
        {!info.isForce && (
          <button type="button" className="x-update__close" aria-label="关闭" onClick={onIgnore}>
            ×
          </button>
        )}
      </div>
    </div>
  )
}
