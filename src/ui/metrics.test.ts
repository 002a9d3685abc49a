/*
 * Checks the layout numbers derived from a window size: side margins, the unit, the size classes,
 * the notch allowance and the text sizes handed to style sheets. Each test builds its own metrics
 * with `computeMetrics`, so the module's current metrics play no part.
 */
import { describe, expect, it } from "vitest";
import { computeMetrics, metricsCssVariables } from "./metrics";

describe("device metrics", () => {
  // At 360 wide the unit is (360 - 24 - 2 × 12) / 300 = 1.04, and the wide unit leaves out the 24.
  // Above 560 the sides are an eighth of the width, 100 at 800. A 320 screen counts as both small
  // and medium.
  it.each([
    { width: 360, sides: 12, unit1: 1.04, wideUnit1: 1.12, medium: true, large: false, small: false },
    { width: 800, sides: 100, unit1: 1.92, wideUnit1: 2, medium: false, large: true, small: false },
    {
      width: 320,
      sides: 12,
      unit1: 272 / 300,
      wideUnit1: 296 / 300,
      medium: true,
      large: false,
      small: true,
    },
  ])("a $width-point-wide screen", ({ width, sides, unit1, wideUnit1, medium, large, small }) => {
    const m = computeMetrics({ width, height: 740, statusBarHeight: 0, platform: "android" });
    expect(m.sides).toBe(sides);
    expect(m.unit(1)).toBeCloseTo(unit1, 12);
    expect(m.unit(1, true)).toBeCloseTo(wideUnit1, 12);
    expect([m.mediumDevice, m.largeDevice, m.smallDevice]).toEqual([medium, large, small]);
  });

  it("adds 32 points of status bar on a notched iPhone only", () => {
    const notched = computeMetrics({ width: 375, height: 812, statusBarHeight: 20, platform: "ios" });
    const android = computeMetrics({ width: 375, height: 812, statusBarHeight: 20, platform: "android" });
    expect([notched.hasNotch, notched.statusbarHeight]).toEqual([true, 52]);
    expect([android.hasNotch, android.statusbarHeight]).toEqual([false, 20]);
  });

  // At this width the ratio crosses 1.5 at a height of about 620.
  it("counts a short screen as small height", () => {
    const tall = computeMetrics({ width: 360, height: 740, statusBarHeight: 0, platform: "web" });
    const short = computeMetrics({ width: 360, height: 560, statusBarHeight: 0, platform: "web" });
    // 740: (740-36-96-8.32-12)/312 = 1.88; 560: 1.30
    expect([tall.smallHeight, short.smallHeight]).toEqual([false, true]);
  });

  // Small and large screens use 10 units, others 12: at 320 that is about 9.07, lifted to 11, and
  // at 800 it is 10 × 1.92.
  it.each([
    { width: 320, text: "11px" },
    { width: 360, text: "12.48px" },
    { width: 800, text: "19.2px" },
  ])("sizes the standard text in units, never below 11 px ($width wide)", ({ width, text }) => {
    const m = computeMetrics({ width, height: 740, statusBarHeight: 0, platform: "web" });
    expect(metricsCssVariables(m)).toMatchObject({ "--text-size": text, "--text-min": "11px" });
  });
});
