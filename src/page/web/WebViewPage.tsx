import { PlaceholderPage } from '../../router/PlaceholderPage'

export function WebViewPage() {
  return <PlaceholderPage title="WebViewPage" />
}
