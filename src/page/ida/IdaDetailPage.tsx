import { PlaceholderPage } from '../../router/PlaceholderPage'

export function IdaDetailPage() {
  return <PlaceholderPage title="问答详情" />
}
