import { PlaceholderPage } from '../router/PlaceholderPage'

export function VideoPlayPage() {
  return <PlaceholderPage title="视频" />
}
