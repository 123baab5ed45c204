import { PlaceholderPage } from '../../router/PlaceholderPage'

export function WeiBoPublishPage() {
  return <PlaceholderPage title="发帖" />
}
