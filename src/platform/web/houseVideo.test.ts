// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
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

function loadAndShow() {
  const request = createHouseVideoAds(frame, ["a.svg", "b.svg"]).createRequest(["fashion"]);
  request.subscribe((event) => events.push(event));
  request.load();
  vi.advanceTimersByTime(400);
  request.show();
}

const closeButton = () => frame.querySelector<HTMLButtonElement>(".house-video-close");

describe("house video", () => {
  it("plays thirty seconds with no way out, pays, then closes on the player's tap", () => {
    loadAndShow();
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
