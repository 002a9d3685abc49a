/*
 * Checks the gates that decide whether a player is asked to rate the game, and what happens once
 * all are passed. `setup` writes saved values into the in-memory store and builds a check around
 * fakes, while a scripted random source fixes the draw. The baseline is a player who passes every
 * gate, some of them by the smallest margin, so changing one value isolates one gate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../platform/fakes/clock";
import { MemoryKeyValueStore } from "../platform/fakes/keyValue";
import { FakeRatingPrompt } from "../platform/fakes/services";
import { type ScriptedRandom, scriptRandom } from "../rules/scriptedRandom";
import type { DialogOptions } from "../state/sessionStore";
import { createStorage, type Storage } from "../state/storage";
import { createRatingCheck, ratingQuestion } from "./rating";

let kv: MemoryKeyValueStore;
const start = Date.UTC(2026, 0, 1);
let clock: FakeClock;
let storage: Storage;
let script: ScriptedRandom | undefined;

beforeEach(() => {
  kv = new MemoryKeyValueStore();
  clock = new FakeClock(start);
  storage = createStorage(kv, clock);
});
// Optional because a test may fail before scripting the random source; restoring keeps a scripted
// draw out of the next test.
afterEach(() => script?.restore());

/**
 * One hero and three empty slots: the check counts slots, so this is a full team of four.
 */
const team = [{ type: "Mage", id: "mage0", level: 1, tier: 0, _id: "a", rank: 0 }, null, null, null];
/**
 * Stage 180 is the lowest accepted, and the first start lies one millisecond beyond the 1200000
 * required, since the comparison is strict.
 */
const engaged = () => ({
  "@MaxStage": 180,
  "@ActiveHeroes": team,
  "@FirstStart": start - 1200001,
  "@FirstLoad": false,
});

function setup(saved: Record<string, unknown>, platform: "ios" | "android" | "web" = "web") {
  // Written as JSON straight into the key-value store, the form in which storage reads it back.
  for (const [key, value] of Object.entries(saved)) kv.entries.set(key, JSON.stringify(value));
  const prompt = new FakeRatingPrompt();
  const track = vi.fn();
  const dialogs: DialogOptions[] = [];
  const check = createRatingCheck({ storage, clock, track, prompt, platform });
  return { prompt, track, dialogs, run: () => check((options) => dialogs.push(options)) };
}

describe("the rating check", () => {
  it("asks an engaged player, recording the question before any answer", async () => {
    // Just above the threshold of 0.4, which a draw must exceed.
    script = scriptRandom([0.41]);
    const { dialogs, track, prompt, run } = setup(engaged());
    await run();
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toMatchObject({
      title: "Having a good time?",
      okText: "Yes",
      cancelText: "Not now",
      content: ratingQuestion,
    });
    // The check does not wait for this write, so the test polls; the tracking event follows it.
    await vi.waitFor(() => expect(kv.json("@Reviewed")).toBe(true));
    // 1200001 ms divided by 60000 and rounded down gives 20 minutes.
    expect(track).toHaveBeenCalledWith("ReviewShown", { maxStage: 180, time: "20m" });
    expect(prompt.requests).toBe(0);
    // Confirming the dialog is what requests the platform prompt, hence no request before it.
    dialogs[0]?.onConfirm?.();
    await vi.waitFor(() => expect(prompt.requests).toBe(1));
  });

  // Each case fails one gate, the ones before it passing: the draws taken tell where it stopped.
  it.each<[string, number, Record<string, unknown>]>([
    ["a draw of exactly 0.4", 0.4, engaged()],
    ["stage 179", 0.9, { ...engaged(), "@MaxStage": 179 }],
    ["a team never saved", 0.9, { ...engaged(), "@ActiveHeroes": undefined }],
    ["a team of three", 0.9, { ...engaged(), "@ActiveHeroes": team.slice(0, 3) }],
    ["an earlier question", 0.9, { ...engaged(), "@Reviewed": true }],
    ["a first load not yet recorded", 0.9, { ...engaged(), "@FirstLoad": true }],
    ["a first start 19 minutes ago", 0.9, { ...engaged(), "@FirstStart": start - 19 * 60000 }],
    ["a first start exactly 20 minutes ago", 0.9, { ...engaged(), "@FirstStart": start - 1200000 }],
  ])("does not ask after %s", async (_, draw, saved) => {
    script = scriptRandom([draw]);
    // Undefined stands for a key never saved; it is removed because it has no JSON text to store.
    const stored = Object.fromEntries(Object.entries(saved).filter(([, value]) => value !== undefined));
    const { dialogs, run } = setup(stored);
    await run();
    expect(dialogs).toEqual([]);
    // A refused check must leave the flag as it was: true in the earlier-question case, unset in
    // the others.
    expect(kv.json("@Reviewed") ?? false).toBe(saved["@Reviewed"] ?? false);
  });

  it("tests the draw before reading anything", async () => {
    script = scriptRandom([0.1]);
    const { run } = setup(engaged());
    // Spied on after `setup`, so the reads counted are those of the check.
    const reads = vi.spyOn(kv, "getItem");
    await run();
    expect(reads).not.toHaveBeenCalled();
  });

  it("asks at most once, even when two runs end together", async () => {
    script = scriptRandom([0.9], { repeat: true });
    const { dialogs, run } = setup(engaged());
    // Both runs pass the first test of `asked` before either sets it; the second is stopped when
    // the flag is tested again after the last read.
    await Promise.all([run(), run()]);
    // This run starts with `asked` already true and returns without a draw.
    await run();
    expect(dialogs).toHaveLength(1);
  });

  it("shows the platform prompt at once on iOS, without a question", async () => {
    script = scriptRandom([0.9]);
    const { dialogs, prompt, run } = setup(engaged(), "ios");
    await run();
    await vi.waitFor(() => expect(prompt.requests).toBe(1));
    expect(dialogs).toEqual([]);
  });
});
