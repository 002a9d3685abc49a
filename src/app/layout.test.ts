/*
 * Drives `followLayout` with fake window sizes and checks both outputs: the `--u` custom property
 * and the shared device metrics.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FakeWindowMetrics } from "../platform/fakes/device";
import { deviceMetrics } from "../ui/metrics";
import { followLayout } from "./layout";

/**
 * Starts as a no-op so the hook can run even if the test fails before following begins.
 */
let stop = () => {};
afterEach(() => stop());

describe("layout", () => {
  it("is measured at start and again after every resize or turn, until stopped", () => {
    const window = new FakeWindowMetrics({
      width: 180,
      height: 390,
      statusBarHeight: 0,
      platform: "android",
    });
    const units: string[] = [];
    stop = followLayout(window, (name, value) => {
      if (name === "--u") units.push(value);
    });
    window.resize({ width: 390, height: 844, statusBarHeight: 0, platform: "android" });
    expect(deviceMetrics()).toMatchObject({ width: 390, landscapePhone: false });
    window.resize({ width: 844, height: 390, statusBarHeight: 0, platform: "android", landscapePhone: true });
    expect(deviceMetrics().landscapePhone).toBe(true);
    stop();
    window.resize({ width: 390, height: 844, statusBarHeight: 0, platform: "android" });
    // Three units for four sizes: one at start, two for the resizes, none after the stop. The
    // first is 132 / 300, or 0.44px.
    expect(units).toEqual([`${(180 - 48) / 300}px`, `${(390 - 48) / 300}px`, `${(844 - 24 - 211) / 300}px`]);
  });
});
