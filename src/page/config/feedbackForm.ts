import type { PickedImage } from '../../platform/camera'

export const FEEDBACK_MAX_PICTURES = 9

export function addPicked(list: PickedImage[], p: PickedImage): PickedImage[] {
  return list.length >= FEEDBACK_MAX_PICTURES ? list : [...list, p]
}

export function removePicked(list: PickedImage[], index: number): PickedImage[] {
  return list.filter((_, i) => i !== index)
}

/**
 * The 发送 form: the text under `description` and one `files` part per picture. The service
 * has no feedback endpoint, so the form goes nowhere yet.
 */
export async function feedbackForm(text: string, pics: PickedImage[]): Promise<FormData> {
  const form = new FormData()
  form.append('description', text)
  for (const p of pics) form.append('files', await p.blob(), p.path.slice(p.path.lastIndexOf('/') + 1))
  return form
}
