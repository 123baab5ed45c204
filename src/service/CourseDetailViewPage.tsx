import { PlaceholderPage } from '../router/PlaceholderPage'

export function CourseDetailViewPage() {
  return <PlaceholderPage title="课程详情" />
}
