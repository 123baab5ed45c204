import { PlaceholderPage } from '../../router/PlaceholderPage'

export function ListTileExample() {
  return <PlaceholderPage title="选择兴趣模块" />
}
