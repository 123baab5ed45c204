/** One picked picture of a forum post waiting for its upload; never read from a reply. */
export class CosUploadFile {
  /** Local file path of the picked picture. */
  path: string | null = null
  /** Set once this picture's upload has succeeded; the post goes out when all are. */
  success = false

  constructor(init: { path?: string | null; success?: boolean } = {}) {
    if (init.path !== undefined) this.path = init.path
    if (init.success !== undefined) this.success = init.success
  }
}
