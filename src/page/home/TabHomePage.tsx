import { PlaceholderTab } from '../../router/PlaceholderPage'
import { WithMenuDrawer } from '../menu/MenuDrawer'

export function TabHomePage() {
  return (
    <WithMenuDrawer name="tab1">
      <PlaceholderTab title="课程" />
    </WithMenuDrawer>
  )
}
