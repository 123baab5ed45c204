import { PlaceholderPage } from '../router/PlaceholderPage'

export function GuidePage() {
  return <PlaceholderPage title="引导页" />
}
