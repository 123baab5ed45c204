import { PlaceholderPage } from '../../router/PlaceholderPage'

export function BanMoPage() {
  return <PlaceholderPage title="选择模块" />
}
