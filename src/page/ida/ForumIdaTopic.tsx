import { PlaceholderPage } from '../../router/PlaceholderPage'

export function ForumIdaTopic() {
  return <PlaceholderPage title="问答" />
}
