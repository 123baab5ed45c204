/*
 * Shows a dark-mode switch and a grid of theme colours, both bound to the shared theme store. The
 * page reads brightness and primary colour from that store and writes through its actions, so it
 * keeps no copy of its own. Closing is left to the caller through onClose.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react'
import { IonToggle } from '../../core/widget/ionic/formFields'
import { arrowBack } from 'ionicons/icons'
import { AppTheme, appThemeStore, useAppTheme } from '../../core/model/AppTheme'
import { I18n } from '../../res/i18n'
import './theme.css'

export interface ThemeColorPageProps {
  onClose: () => void
}

/** Dark switch and the twelve theme colours; each tap applies at once and is kept. */
export function ThemeColorPage({ onClose }: ThemeColorPageProps) {
  const t = I18n.of()
  // Selects the comparison's result and not the whole theme, so the page redraws for it only when
  // dark mode turns on or off.
  const isDark = useAppTheme((s) => s.brightness === 'dark')
  const primary = useAppTheme((s) => s.themeColor.primary)
  // The switch passes the state it reports instead of inverting the stored one. A colour is stored
  // by its index in AppTheme.materialColors, so the grid must keep that array's order.
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={onClose}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{t.theme}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="x-theme-dark">
          <span className="x-theme-dark__label" style={{ color: isDark ? '#ffffff' : primary }}>
            {t.darkTheme}
          </span>
          <IonToggle
            checked={isDark}
            aria-label={t.darkTheme}
            onIonChange={(e) => appThemeStore.getState().changeBrightness(e.detail.checked)}
          />
        </div>
        <div className="x-theme-grid">
          {AppTheme.materialColors.map((c, i) => (
            <button
              type="button"
              key={c.name}
              className="x-theme-cell"
              aria-label={c.name}
              style={{ background: c.primary }}
              onClick={() => appThemeStore.getState().changeColor(i)}
            />
          ))}
        </div>
      </IonContent>
    </>
  )
}
