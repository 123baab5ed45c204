import { PlaceholderPage } from '../../router/PlaceholderPage'

export function ForumMeUp() {
  return <PlaceholderPage title="我的点赞" />
}
