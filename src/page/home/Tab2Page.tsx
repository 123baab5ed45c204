import { PlaceholderTab } from '../../router/PlaceholderPage'

export function Tab2Page() {
  return <PlaceholderTab title="题库" />
}
