/** How long a page slides in or out. The router's other timings follow from it. */
export const SLIDE_MS = 280

/** A slide is over by then, even one that starts late on a busy phone: the slide, and as long again. */
export const SLID_OFF_MS = 2 * SLIDE_MS
