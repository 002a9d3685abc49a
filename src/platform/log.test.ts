/*
 * Checks when the logger writes info lines once `writeInfoLater` is on: they wait for one shared
 * job, a warning pushes them out first, and switching off writes the rest. The waiting state
 * belongs to the logger's module, so each test stores its way back in `undo`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { logInfo, logWarn, writeInfoLater } from "./log";

describe("the logger", () => {
  let undo = () => {};
  afterEach(() => {
    // Must come before the mocks are restored, since it writes any waiting lines, which would
    // otherwise reach the real console.
    undo();
    vi.restoreAllMocks();
  });

  it("writes waiting info lines together and in order, and a warning after the lines before it", () => {
    const written: string[] = [];
    vi.spyOn(console, "info").mockImplementation((line: string) => void written.push(line));
    vi.spyOn(console, "warn").mockImplementation((line: string) => void written.push(line));
    const jobs: (() => void)[] = [];
    undo = writeInfoLater((job) => void jobs.push(job));

    logInfo("[Stage]", "New Stage 2");
    logInfo("[Stage]", "New Stage 3");
    expect(written).toEqual([]);
    // One job for the lines that wait together.
    expect(jobs).toHaveLength(1);

    logWarn("[Save]", "write failed");
    expect(written).toEqual(["[Stage] New Stage 2", "[Stage] New Stage 3", "[Save] write failed"]);

    logInfo("[Stage]", "New Stage 4");
    // Two jobs exist by now, because the warning emptied the list and the next line asked again.
    // The first writes that line and the second finds nothing, so no line appears twice.
    for (const job of jobs) job();
    expect(written).toEqual([
      "[Stage] New Stage 2",
      "[Stage] New Stage 3",
      "[Save] write failed",
      "[Stage] New Stage 4",
    ]);
  });

  it("writes the waiting lines, then every line at once, when it stops waiting", () => {
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    // This `later` drops its job, so only `undo` can write the line.
    undo = writeInfoLater(() => {});
    logInfo("[Cloud]", "Check Restore:", 5);
    expect(info).not.toHaveBeenCalled();
    undo();
    expect(info).toHaveBeenCalledWith("[Cloud] Check Restore:", 5);
    logInfo("[Cloud]", "Updating data");
    expect(info).toHaveBeenLastCalledWith("[Cloud] Updating data");
  });
});
