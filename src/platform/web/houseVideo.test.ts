// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RewardedAdEvent } from "../services";
import { createHouseVideoAds } from "./houseVideo";

let frame: HTMLElement;
let events: RewardedAdEvent[];

beforeEach(() => {
  // The fake clock must be in place before a request loads or plays, since both set timers.
  vi.useFakeTimers();
  frame = document.createElement("div");
  document.body.append(frame);
  events = [];
});
afterEach(() => {
  vi.useRealTimers();
  frame.remove();
});

/**
 * Waits out the 400 ms load, so the tests count clip time from 0. The button is returned because
 * it is still reachable once the layer is gone.
 */
function loadAndShow() {
  const request = createHouseVideoAds(frame, ["a.svg", "b.svg"]).createRequest(["fashion"]);
  request.subscribe((event) => events.push(event));
  request.load();
  vi.advanceTimersByTime(400);
  request.show();
  return frame.querySelector<HTMLButtonElement>(".house-video-close");
}

describe("house video", () => {
  it("loads, plays five seconds, pays, then closes on the player's tap", () => {
    const close = loadAndShow();
    // Four of the five one-second ticks have passed here; the fifth, at 5000 ms, pays.
    vi.advanceTimersByTime(4999);
    expect(events).toEqual(["loaded"]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(["loaded", "earned"]);
    expect(close?.textContent).toBe("Close");
    close?.click();
    expect(events).toEqual(["loaded", "earned", "closed"]);
    expect(frame.querySelector(".house-video")).toBeNull();
  });

  it("pays nothing when closed before the end", () => {
    const close = loadAndShow();
    vi.advanceTimersByTime(2000);
    close?.click();
    // Runs well past the clip's end: a countdown still going would add "earned" after "closed".
    vi.advanceTimersByTime(10000);
    expect(events).toEqual(["loaded", "closed"]);
  });
});
