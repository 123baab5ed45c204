import { PlaceholderPage } from '../router/PlaceholderPage'

export function VideoTiKuPlayPage() {
  return <PlaceholderPage title="解析视频" />
}
