/** How long a page slides in or out. The router's other timings follow from it. */
export const SLIDE_MS = 280
