import { PlaceholderPage } from '../../router/PlaceholderPage'

export function GoodPage() {
  return <PlaceholderPage title="图库" />
}
