import { PlaceholderTab } from '../../router/PlaceholderPage'
import { WithMenuDrawer } from '../menu/MenuDrawer'

export function Tab4Page() {
  return (
    <WithMenuDrawer name="tab4">
      <PlaceholderTab title="社区" />
    </WithMenuDrawer>
  )
}
