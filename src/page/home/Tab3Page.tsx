import { PlaceholderTab } from '../../router/PlaceholderPage'
import { WithMenuDrawer } from '../menu/MenuDrawer'

export function Tab3Page() {
  return (
    <WithMenuDrawer name="tab3">
      <PlaceholderTab title="资讯" />
    </WithMenuDrawer>
  )
}
