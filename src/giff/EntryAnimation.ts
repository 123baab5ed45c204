/** The side the picture dialog slides in from: start offset in screen widths (x right, y down). */
export class EntryAnimation {
  /**
   * Offsets are where the slide starts: y grows downwards, so TOP uses -1 and BOTTOM 1.
   */
  static readonly DEFAULT = new EntryAnimation(0, 'DEFAULT', null)
  static readonly LEFT = new EntryAnimation(1, 'LEFT', [-1, 0])
  static readonly RIGHT = new EntryAnimation(2, 'RIGHT', [1, 0])
  static readonly TOP = new EntryAnimation(3, 'TOP', [0, -1])
  static readonly BOTTOM = new EntryAnimation(4, 'BOTTOM', [0, 1])
  static readonly TOP_LEFT = new EntryAnimation(5, 'TOP_LEFT', [-1, -1])
  static readonly TOP_RIGHT = new EntryAnimation(6, 'TOP_RIGHT', [1, -1])
  static readonly BOTTOM_LEFT = new EntryAnimation(7, 'BOTTOM_LEFT', [-1, 1])
  static readonly BOTTOM_RIGHT = new EntryAnimation(8, 'BOTTOM_RIGHT', [1, 1])

  /**
   * Must stay below the instances, as static fields are set in order and earlier use would store
   * undefined. Each entry sits at the position given by its `index`.
   */
  static readonly values: readonly EntryAnimation[] = [
    EntryAnimation.DEFAULT,
    EntryAnimation.LEFT,
    EntryAnimation.RIGHT,
    EntryAnimation.TOP,
    EntryAnimation.BOTTOM,
    EntryAnimation.TOP_LEFT,
    EntryAnimation.TOP_RIGHT,
    EntryAnimation.BOTTOM_LEFT,
    EntryAnimation.BOTTOM_RIGHT,
  ]

  /**
   * Private, so the static instances are the only ones and can be compared with ===.
   */
  private constructor(
    readonly index: number,
    readonly name: string,
    /** Null: no slide. */
    readonly offset: readonly [number, number] | null,
  ) {}

  toString(): string {
    return `EntryAnimation.${this.name}`
  }
}
