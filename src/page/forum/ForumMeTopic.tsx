import { PlaceholderPage } from '../../router/PlaceholderPage'

export function ForumMeTopic() {
  return <PlaceholderPage title="我的帖子" />
}
