import { PlaceholderTab } from '../../router/PlaceholderPage'

export function TabHomePage() {
  return <PlaceholderTab title="课程" />
}
