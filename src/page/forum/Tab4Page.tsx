import { PlaceholderTab } from '../../router/PlaceholderPage'

export function Tab4Page() {
  return <PlaceholderTab title="社区" />
}
