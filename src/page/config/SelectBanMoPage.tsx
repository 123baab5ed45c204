import { PlaceholderPage } from '../../router/PlaceholderPage'

export function SelectBanMoPage() {
  return <PlaceholderPage title="选择模块" />
}
