import { PlaceholderPage } from '../../router/PlaceholderPage'

export function TkBasicRefresh() {
  return <PlaceholderPage title="题库" />
}
