import { PlaceholderPage } from '../../router/PlaceholderPage'

export function Tktimu() {
  return <PlaceholderPage title="练习" />
}
