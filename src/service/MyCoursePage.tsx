import { PlaceholderPage } from '../router/PlaceholderPage'

export function MyCoursePage() {
  return <PlaceholderPage title="我的课程" />
}
