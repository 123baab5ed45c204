import { PlaceholderPage } from '../../router/PlaceholderPage'

export function ForumMeAnswer() {
  return <PlaceholderPage title="我的评论" />
}
