/** One chosen subject: a module, a question bank or a mock-exam subject. */
export class MeBanMo {
  id: string | null
  upName: string | null
  name: string | null

  constructor(id: string | null = null, name: string | null = null, upName: string | null = null) {
    this.id = id
    this.name = name
    this.upName = upName
  }

  static fromJson(json: Record<string, unknown>): MeBanMo {
    const t = (k: string): string | null => {
      const v = json[k]
      if (v === undefined || v === null) return null
      if (typeof v !== 'string') throw new TypeError(`MeBanMo.${k} is not a text`)
      return v
    }
    return new MeBanMo(t('id'), t('name'), t('upName'))
  }

  /** Key order and nulls are what the service and the stored lists expect. */
  toJson(): { id: string | null; upName: string | null; name: string | null } {
    return { id: this.id, upName: this.upName, name: this.name }
  }
}
