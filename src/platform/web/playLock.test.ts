/*
 * Plays several tabs within one process, each with its own lock on its own channel of a shared
 * name, so that claims and handovers travel as real messages.
 */
import { afterEach, describe, expect, it } from "vitest";
import { broadcastPlayLock } from "./playLock";

const channels: BroadcastChannel[] = [];
afterEach(() => {
  for (const channel of channels.splice(0)) channel.close();
});

function tab() {
  const channel = new BroadcastChannel("play-test");
  channels.push(channel);
  const lock = broadcastPlayLock(channel);
  const lost: number[] = [];
  lock.onLost(() => lost.push(1));
  return { lock, lost };
}

/**
 * Channel messages arrive asynchronously, so the loss must be given time to reach the first tab.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe("the play lock without Web Locks", () => {
  it("lets the first tab play, keeps a second one waiting, and hands play over on request", async () => {
    const first = tab();
    expect(await first.lock.claim()).toBe(true);
    const second = tab();
    expect(await second.lock.claim()).toBe(false);

    await second.lock.takeOver();
    await settle();
    expect(first.lost).toHaveLength(1);
    // The first tab restarts and now finds the second one playing.
    expect(await tab().lock.claim()).toBe(false);
    // The refused third tab announced no claim, so the second keeps playing.
    expect(second.lost).toHaveLength(0);
  });
});
