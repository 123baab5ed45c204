import { PlaceholderPage } from '../../router/PlaceholderPage'

export function SponsorPage() {
  return <PlaceholderPage title="赞助" />
}
