import { SubjectPickerPage } from './SubjectPickerPage'

/** The modules of one board (route parameters `name` and `id`). */
export function SelectBanMoPage() {
  return <SubjectPickerPage kind="mo" />
}
