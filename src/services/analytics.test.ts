/*
 * Runs the analytics wrapper against a fake sink and checks what reaches it, that an event is
 * reported before the wrapped operation runs, and that a failing sink does not disturb the caller.
 */
import { describe, expect, it } from "vitest";
import { FakeAnalytics } from "../platform/fakes/services";
import { createAnalytics } from "./analytics";

describe("analytics", () => {
  it("sends an empty parameter record for a name alone", async () => {
    const sink = new FakeAnalytics();
    createAnalytics(sink).track("SettingsOpen");
    expect(sink.events).toEqual([{ name: "SettingsOpen", params: {} }]);
  });

  it("reports once per run, before the wrapped operation", () => {
    const sink = new FakeAnalytics();
    const order: string[] = [];
    const wrapped = createAnalytics(sink).trackAndExecute("AutoEnterEnabled", undefined, (n: number) => {
      // Reading the sink's event count inside the operation proves the order: run 1 already sees 1
      // event.
      order.push(`run ${n} after ${sink.events.length} events`);
    });
    wrapped(1);
    wrapped(2);
    expect(order).toEqual(["run 1 after 1 events", "run 2 after 2 events"]);
  });

  it("never fails towards the caller when the sink fails", async () => {
    const sink = new FakeAnalytics();
    sink.fail = true;
    const analytics = createAnalytics(sink);
    let ran = false;
    expect(() => analytics.trackAndExecute("X", {}, () => (ran = true))()).not.toThrow();
    analytics.setCurrentScreen("Home");
    // Gives rejected promises a turn to settle, so one left unhandled would surface while the test
    // still runs.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ran).toBe(true);
  });
});
