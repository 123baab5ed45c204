import { PlaceholderPage } from '../../router/PlaceholderPage'

export function AboutPage() {
  return <PlaceholderPage title="关于" />
}
