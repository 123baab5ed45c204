import { PlaceholderTab } from '../../router/PlaceholderPage'

export function Tab3Page() {
  return <PlaceholderTab title="资讯" />
}
