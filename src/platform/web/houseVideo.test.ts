// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeImagePreloader } from "../fakes/device";
import type { RewardedAdEvent } from "../services";
import { createHouseVideoAds } from "./houseVideo";

let frame: HTMLElement;
let events: RewardedAdEvent[];

beforeEach(() => {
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
 * Subscribes before loading so that "loaded" is recorded, then moves the fake clock the 400 ms
 * that `load` waits. The clip's one-second interval starts at `show`, so the times a test advances
 * afterwards count from the clip's start.
 */
function loadAndShow() {
  const request = createHouseVideoAds(frame, ["a.svg", "b.svg"], new FakeImagePreloader()).createRequest([
    "fashion",
  ]);
  request.subscribe((event) => events.push(event));
  request.load();
  vi.advanceTimersByTime(400);
  request.show();
}

/**
 * Looked up afresh at each call, because the button joins the layer only when the reward is paid.
 */
const closeButton = () => frame.querySelector<HTMLButtonElement>(".house-video-close");

describe("house video", () => {
  it("asks for its pictures behind the first screen when the network starts", async () => {
    const images = new FakeImagePreloader();
    await createHouseVideoAds(frame, ["a.svg", "b.svg"], images).initialize();
    expect(images.requests).toEqual([{ urls: ["a.svg", "b.svg"], when: "background" }]);
  });

  it("plays thirty seconds with no way out, pays, then closes on the player's tap", () => {
    loadAndShow();
    // 29 ticks have run by 29,999 ms, leaving one second to go; the next millisecond fires the
    // 30th, which pays and adds the button.
    vi.advanceTimersByTime(29999);
    expect(events).toEqual(["loaded"]);
    expect(closeButton()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(events).toEqual(["loaded", "earned"]);
    expect(closeButton()?.textContent).toBe("Close");
    closeButton()?.click();
    expect(events).toEqual(["loaded", "earned", "closed"]);
    expect(frame.querySelector(".house-video")).toBeNull();
  });
});
