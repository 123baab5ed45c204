import { AppTheme } from './AppTheme'
import { LocaleModel } from './LocaleModel'
import { UserProfile } from './UserProfile'
import { appStatusStore } from './AppStatus'

/** The four app-wide models, filled from the preferences once they are loaded. */
export const Store = {
  init(): void {
    AppTheme.load()
    LocaleModel.load()
    UserProfile.load()
    appStatusStore.setState({ tabIndex: 0 })
  },
}
