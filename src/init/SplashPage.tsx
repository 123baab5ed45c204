import { PlaceholderPage } from '../router/PlaceholderPage'

export function SplashPage() {
  return <PlaceholderPage title="启动页" />
}
