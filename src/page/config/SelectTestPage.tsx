import { SubjectPickerPage } from './SubjectPickerPage'

/** All mock-exam subjects. */
export function SelectTestPage() {
  return <SubjectPickerPage kind="mk" />
}
