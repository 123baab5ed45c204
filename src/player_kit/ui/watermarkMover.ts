/**
 * Moves a text across the screen in passes, using two nested intervals. The long one waits for a
 * pass to begin; the short one then moves the mark right by a twentieth of the usable width until
 * it nears the edge and hides. Each step reports the new state through the callback, and the page
 * is expected to answer with a build, which restarts the long wait but leaves the running steps
 * alone.
 */
export const WATERMARK_PASS_MS = 120_000
export const WATERMARK_STEP_MS = 300

export interface WatermarkState {
  text: string
  visible: boolean
  left: number
  top: number
}

/**
 * The full-screen page's moving mark. `build` runs on every render of the page, so a pass starts
 * 120 s after the most recent render; each step is a state change and thus a render.
 */
export class WatermarkMover {
  state: WatermarkState = { text: '', visible: false, left: 10, top: 50 }
  private step = 20
  private maxWidth = 0
  private maxHeight = 0
  private passTimer: ReturnType<typeof setInterval> | undefined
  private stepTimer: ReturnType<typeof setInterval> | undefined
  private disposed = false
  private readonly onChange: (s: WatermarkState) => void
  private readonly random: () => number

  constructor(onChange: (s: WatermarkState) => void, random: () => number = Math.random) {
    this.onChange = onChange
    this.random = random
  }

  /**
   * Does not call onChange, so a new text shows up with the next step or the next render.
   */
  setText(text: string): void {
    this.state = { ...this.state, text }
  }

  build(screenWidth: number, screenHeight: number): void {
    if (this.disposed) return
    this.maxWidth = screenWidth - 15
    this.maxHeight = screenHeight - 15
    this.timerStart()
  }

  timerStart(): void {
    // Clearing first keeps a single pass timer alive however often the page renders.
    if (this.passTimer !== undefined) clearInterval(this.passTimer)
    this.passTimer = setInterval(() => this.showNoFullPn(), WATERMARK_PASS_MS)
  }

  showNoFullPn(): void {
    if (this.stepTimer !== undefined) clearInterval(this.stepTimer)
    this.stepTimer = undefined
    if (this.state.text === '') {
      // No state change: nothing is drawn and nothing rebuilds.
      this.state.visible = false
      return
    }
    // Fixed for the whole pass, while the edge test below reads maxWidth afresh, so a resize in
    // mid-pass moves the edge but not the step.
    this.step = this.maxWidth / 20
    // Drawn once per pass, so the mark travels level; the range runs from 10 up to just under
    // screenHeight − 5.
    const top = this.random() * this.maxHeight + 10
    this.state = { ...this.state, left: 10 }
    const timer = setInterval(() => {
      if (this.disposed) return
      const left = this.state.left + this.step
      if (left > this.maxWidth - 30) {
        clearInterval(timer)
        // Forgets the timer only if it is still the current one, so a newer pass keeps its handle.
        if (this.stepTimer === timer) this.stepTimer = undefined
        this.state = { ...this.state, visible: false, left: 10, top }
      } else {
        this.state = { ...this.state, visible: true, left, top }
      }
      this.onChange(this.state)
    }, WATERMARK_STEP_MS)
    this.stepTimer = timer
  }

  dispose(): void {
    // Set for good: a late render may still call build, which then starts no timer.
    this.disposed = true
    if (this.passTimer !== undefined) clearInterval(this.passTimer)
    if (this.stepTimer !== undefined) clearInterval(this.stepTimer)
    this.passTimer = undefined
    this.stepTimer = undefined
  }
}
