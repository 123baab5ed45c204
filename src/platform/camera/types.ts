/** A picture the user picked: its local path (or file name on the web) and its bytes. */
export interface PickedImage {
  /** Local path of the file; on the web the file's own name, as no path is known. */
  path: string
  /** Address a picture element can show it from. */
  webPath: string
  /** The file's bytes, read when needed. */
  blob(): Promise<Blob>
}

export type ImageSource = 'camera' | 'gallery'

export interface ImagePicker {
  /**
   * Picks one picture with the platform's defaults (no size, quality or camera options).
   * Resolves null when the user leaves the picker without a picture; rejects when the picker
   * itself fails (for instance, camera access refused).
   */
  pickImage(source: ImageSource): Promise<PickedImage | null>
}
