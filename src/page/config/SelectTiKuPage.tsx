import { PlaceholderPage } from '../../router/PlaceholderPage'

export function SelectTiKuPage() {
  return <PlaceholderPage title="选择题库" />
}
