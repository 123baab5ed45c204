import { PlaceholderPage } from '../../router/PlaceholderPage'

export function TkScore() {
  return <PlaceholderPage title="成绩" />
}
