import { PlaceholderPage } from '../../router/PlaceholderPage'

export function MainHomePage() {
  return <PlaceholderPage title="MainHomePage" />
}
