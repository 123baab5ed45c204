import { PlaceholderPage } from '../../router/PlaceholderPage'

export function SelectTestPage() {
  return <PlaceholderPage title="选择考试" />
}
