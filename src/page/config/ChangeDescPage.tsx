import { PlaceholderPage } from '../../router/PlaceholderPage'

export function ChangeDescPage() {
  return <PlaceholderPage title="修改简介" />
}
