import { useEffect } from 'react'
import { SPUtils } from '../../core/utils/SPUtils'
import { PlaceholderTab } from '../../router/PlaceholderPage'
import { WithMenuDrawer } from '../menu/MenuDrawer'

export function TabHomePage() {
  // Reaching the courses tab ends the first install: the splash shows the guide only until then.
  useEffect(() => {
    void SPUtils.saveIsFirstInstall()
  }, [])
  return (
    <WithMenuDrawer name="tab1">
      <PlaceholderTab title="课程" />
    </WithMenuDrawer>
  )
}
