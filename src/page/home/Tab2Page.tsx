import { PlaceholderTab } from '../../router/PlaceholderPage'
import { WithMenuDrawer } from '../menu/MenuDrawer'

export function Tab2Page() {
  return (
    <WithMenuDrawer name="tab2">
      <PlaceholderTab title="题库" />
    </WithMenuDrawer>
  )
}
