import { PlaceholderPage } from '../../router/PlaceholderPage'

export function ChangeNickNamePage() {
  return <PlaceholderPage title="修改昵称" />
}
