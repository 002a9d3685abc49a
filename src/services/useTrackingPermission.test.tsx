// @vitest-environment happy-dom
import { renderHook, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FakeRewardedAds, FakeTrackingPermission } from "../platform/fakes/services";
import type { TrackingStatus } from "../platform/services";
import { useTrackingPermission } from "./useTrackingPermission";

describe("tracking permission", () => {
  // Columns are the status found, whether the calls fail, whether the player is asked, and the
  // status logged at the end. In the last row the question is open but the check itself fails, so
  // no request follows and the outcome is "unavailable".
  it.each<[TrackingStatus, boolean, boolean, TrackingStatus]>([
    ["unavailable", false, false, "unavailable"],
    ["not-determined", false, true, "authorized"],
    ["denied", false, false, "denied"],
    ["not-determined", true, false, "unavailable"],
  ])(
    "found %s (failing: %s): asks %s, then starts the game and the ad network",
    async (status, fail, asks, outcome) => {
      const tracking = new FakeTrackingPermission();
      tracking.status = status;
      tracking.fail = fail;
      const request = vi.spyOn(tracking, "request");
      const ads = new FakeRewardedAds();
      // Silences the console and captures the line that carries the final status, which the hook
      // does not return.
      const log = vi.spyOn(console, "info").mockImplementation(() => {});
      const { result } = renderHook(() => useTrackingPermission({ tracking, ads }));
      expect(result.current.permissionLoading).toBe(true);
      // The ad network must still be idle while the question is open; it starts once loading ends,
      // even after a refusal or a failure.
      expect(ads.initialized).toBe(0);
      await waitFor(() => expect(result.current.permissionLoading).toBe(false));
      expect(ads.initialized).toBe(1);
      expect(request).toHaveBeenCalledTimes(asks ? 1 : 0);
      expect(log).toHaveBeenCalledWith("[Permissions] App Tracking Transparency status:", outcome);
    },
  );
});
