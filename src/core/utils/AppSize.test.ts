/*
 * Checks how many tabs fit, how high the banner is and how design units scale for given screen
 * sizes. Sizes are passed to init(), so no window is needed.
 */
import { describe, expect, test } from 'vitest'
import { AppSize } from './AppSize'

const tabs = (...labels: string[]) => labels.map((label) => ({ label }))

describe('AppSize.getWidth', () => {
  // A label is short at three characters or fewer, and labels count only with more than three
  // tabs. At width 800 the base is 4, and three short labels of four add 2, giving 6, while the
  // question-bank count stays at 4.
  test.for([
    ['just under 600 is a phone', 599.5, null, { tabFitCount: 3, tkTabFitCount: 3, bannerHeight: 150 }],
    ['600 is a tablet', 600, null, { tabFitCount: 4, tkTabFitCount: 4, bannerHeight: 150 }],
    ['750 raises the banner', 750, null, { tabFitCount: 4, tkTabFitCount: 4, bannerHeight: 200 }],
    ['four short labels of five add two', 411, tabs('公务员', '教资', '考研英语四级', '事业编', '会计'), { tabFitCount: 5, tkTabFitCount: 3, bannerHeight: 150 }],
    ['exactly two short labels add one', 411, tabs('公务员', '教资', '考研英语四级', '一级建造师'), { tabFitCount: 4, tkTabFitCount: 3, bannerHeight: 150 }],
    ['one short label adds nothing', 411, tabs('公务员考试', '教资', '考研英语四级', '一级建造师'), { tabFitCount: 3, tkTabFitCount: 3, bannerHeight: 150 }],
    ['three tabs keep the base whatever the labels', 411, tabs('a', 'b', 'c'), { tabFitCount: 3, tkTabFitCount: 3, bannerHeight: 150 }],
    ['labels count characters, not bytes', 800, tabs('数学', '语文', '英语', '物理化学'), { tabFitCount: 6, tkTabFitCount: 4, bannerHeight: 200 }],
  ] as const)('%s', ([, width, given, want]) => {
    AppSize.init({ width, height: 844 })
    // Returns nothing; the results are written to AppSize's own fields, all three on every call,
    // so no case inherits from the one before.
    AppSize.getWidth(given)
    expect({ tabFitCount: AppSize.tabFitCount, tkTabFitCount: AppSize.tkTabFitCount, bannerHeight: AppSize.bannerHeight }).toEqual(want)
  })

  test('design units scale by the 1080 x 1920 design', () => {
    AppSize.init({ width: 540, height: 960 })
    expect([AppSize.width(70), AppSize.height(100), AppSize.sp(30)]).toEqual([35, 50, 15])
  })
})
