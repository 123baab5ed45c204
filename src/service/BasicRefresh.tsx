import { PlaceholderPage } from '../router/PlaceholderPage'

export function BasicRefresh() {
  return <PlaceholderPage title="课程列表" />
}
