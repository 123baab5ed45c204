import { PlaceholderPage } from '../router/PlaceholderPage'

export function VideoHistoryPage() {
  return <PlaceholderPage title="观看历史" />
}
