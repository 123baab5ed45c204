import { SubjectPickerPage } from './SubjectPickerPage'

/** The question banks of one section (route parameters `name` and `id`). */
export function SelectTiKuPage() {
  return <SubjectPickerPage kind="tk" />
}
