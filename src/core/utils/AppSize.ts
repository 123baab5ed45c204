/** Design size the layouts were drawn at. */
const DESIGN_WIDTH = 1080
const DESIGN_HEIGHT = 1920

export interface LabelledTab {
  label: string
}

let screenWidth = typeof window === 'undefined' ? 360 : window.innerWidth
let screenHeight = typeof window === 'undefined' ? 640 : window.innerHeight

// Reading the window's size forces any pending style and layout work, so it is read when the
// window resizes rather than on every build of a page (a tab switch would pay for it in the tap).
if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => {
    screenWidth = window.innerWidth
    screenHeight = window.innerHeight
  })
}

export const AppSize = {
  /** How many tabs the course and news tab bars show without scrolling. */
  tabFitCount: 3,
  /** The same for the question-bank tab bar. */
  tkTabFitCount: 3,
  /** Height of the banner carousels. */
  bannerHeight: 150,

  /** Takes the screen size in logical pixels: the given one, else the window's as of its last resize. */
  init(size?: { width: number; height: number }): void {
    if (size) {
      screenWidth = size.width
      screenHeight = size.height
    }
  },

  width(x: number): number {
    return (x * screenWidth) / DESIGN_WIDTH
  },
  height(x: number): number {
    return (x * screenHeight) / DESIGN_HEIGHT
  },
  /** Text scales with the width, like the layout. */
  sp(x: number): number {
    return (x * screenWidth) / DESIGN_WIDTH
  },

  getWidth(tabs?: readonly LabelledTab[] | null): void {
    const w = screenWidth
    const base = w < 600 ? 3 : 4
    let fit = base
    if (tabs && tabs.length > 3) {
      const short = tabs.filter((t) => [...t.label].length <= 3).length
      if (short >= 3) fit = base + 2
      else if (short === 2) fit = base + 1
    }
    AppSize.tabFitCount = fit
    AppSize.bannerHeight = w >= 750 ? 200 : 150
    AppSize.getTkWidth()
  },

  getTkWidth(): void {
    AppSize.tkTabFitCount = screenWidth < 600 ? 3 : 4
  },
}
