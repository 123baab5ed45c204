import { PlaceholderPage } from '../../router/PlaceholderPage'

export function FeedBackPage() {
  return <PlaceholderPage title="意见反馈" />
}
