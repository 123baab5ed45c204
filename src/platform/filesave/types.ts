/** Keeps files for the user where they find them again: the device's documents, a browser's downloads. */
export interface FileSaver {
  /**
   * Asks for the right to write there, asking the user when the platform wants it. True when
   * granted or when no right is needed; false when refused.
   */
  requestStoragePermission(): Promise<boolean>
  /**
   * Writes `data` as a file named `name`. Yields where the file went, or an empty text when
   * nothing was written; rejects when writing failed.
   */
  save(name: string, data: Blob): Promise<string>
}
