import { PlaceholderPage } from '../../router/PlaceholderPage'

export function WeiBoDetailPage() {
  return <PlaceholderPage title="帖子详情" />
}
