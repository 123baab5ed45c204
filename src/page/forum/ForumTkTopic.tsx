import { PlaceholderPage } from '../../router/PlaceholderPage'

export function ForumTkTopic() {
  return <PlaceholderPage title="话题" />
}
