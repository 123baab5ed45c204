/** App-wide colours (ARGB 0xFFrrggbb written as CSS). */
export const Colours = {
  /** Background of the in-app web page. */
  bgBackground: '#F8F8F8',
  mkRed: '#D9534F',
  outline: '#E4E4E4',
  grey: '#8799A3',
  greyLight: '#E7EBED',
} as const
