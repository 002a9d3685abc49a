/*
 * Runs `createGameCenter` against fake services, storage, restart and clock, covering sign-in,
 * score submission with its retries, and the two ways to change player that end in a restart. Each
 * test first sets how the fake services will answer, then calls `load`, because the other
 * operations depend on the sign-in state it leaves. Results are read from the store and from what
 * the fakes recorded. Work that `load` or a timer starts without waiting for it needs `flush`
 * before it can be checked.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../platform/fakes/clock";
import { MemoryKeyValueStore } from "../platform/fakes/keyValue";
import { FakeGameServices, FakeRestart } from "../platform/fakes/services";
import { createStorage, type Storage } from "../state/storage";
import { createGameCenter, LEADERBOARD_ID, SCORE_RETRY_MS } from "./gameCenterStore";

let services: FakeGameServices;
let clock: FakeClock;
let restart: FakeRestart;
let keyValue: MemoryKeyValueStore;
let storage: Storage;
// Fresh fakes for each test, so recorded scores, dialogs and restarts start from nothing.
beforeEach(() => {
  services = new FakeGameServices();
  restart = new FakeRestart();
  keyValue = new MemoryKeyValueStore();
  clock = new FakeClock();
  storage = createStorage(keyValue, clock);
});

const signedIn = (playerId: string) => ({ signedIn: true, playerId });
/**
 * Uses real timers, not the fake clock: five turns of the event loop let chained storage reads,
 * submissions and their error handling settle.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe("sign-in at start", () => {
  // `arrange` is a function because the table is built before `beforeEach` has created `services`.
  it.each([
    {
      name: "the stored account answers: signed in without a dialog",
      arrange: () => {
        services.silent = signedIn("p-silent");
      },
      state: { loading: false, ready: true, playerId: "p-silent", playerName: "" },
      dialogs: 0,
    },
    {
      name: "silent fails, the dialog signs in",
      // With `silent` left unset the silent call rejects, which is the only way to the dialog; an
      // answer that merely says "not signed in" would end the attempt there.
      arrange: () => {
        services.dialog = signedIn("p-dialog");
      },
      state: { loading: false, ready: true, playerId: "p-dialog", playerName: "" },
      dialogs: 1,
    },
    {
      name: "silent fails, the player declines the dialog",
      arrange: () => {},
      state: { loading: false, ready: false, playerId: null, playerName: "" },
      dialogs: 1,
    },
    {
      name: "the server is down: every call fails",
      // The dialog call is tried as well but fails before the fake counts it, hence 0 dialogs. The
      // state must still leave `loading`.
      arrange: () => {
        services.fail = true;
      },
      state: { loading: false, ready: false, playerId: null, playerName: "" },
      dialogs: 0,
    },
    {
      name: "the dialog ends without a player",
      // The dialog answers without an error here, so the result itself has to be turned into "not
      // signed in".
      arrange: () => {
        services.dialog = { signedIn: false, playerId: null };
      },
      state: { loading: false, ready: false, playerId: null, playerName: "" },
      dialogs: 1,
    },
  ])("$name", async ({ arrange, state, dialogs }) => {
    arrange();
    const gameCenter = createGameCenter({ storage, services, restart, clock });
    // `loading` is true from creation, before `load` is called, so a reader never mistakes "not
    // tried yet" for "declined".
    expect(gameCenter.store.getState()).toMatchObject({ loading: true, ready: false });
    await gameCenter.load();
    expect(gameCenter.store.getState()).toEqual(state);
    expect(services.dialogs).toBe(dialogs);
  });

  it("signs in once however often the start asks", async () => {
    const gameCenter = createGameCenter({ storage, services, restart, clock });
    // Both calls share one promise; a second attempt would show as a second dialog.
    await Promise.all([gameCenter.load(), gameCenter.load()]);
    expect(services.dialogs).toBe(1);
  });
});

describe("leaderboard", () => {
  it("submits the stage it is given while signed in, and nothing before", async () => {
    services.silent = signedIn("p1");
    const gameCenter = createGameCenter({ storage, services, restart, clock });
    // Dropped, not queued: 40 is missing from the scores even after the sign-in below.
    await gameCenter.saveMaxStage(40);
    await gameCenter.load();
    await gameCenter.saveMaxStage(250);
    // An accepted score clears the unsent one, so the same stage is sent again when asked; repeats
    // are not filtered out.
    await gameCenter.saveMaxStage(250);
    expect(services.scores).toEqual([
      { leaderboard: LEADERBOARD_ID, score: 250 },
      { leaderboard: LEADERBOARD_ID, score: 250 },
    ]);
  });

  // Only a best stage above 0 is sent, and only when signed in; the stored "0" and the absent
  // entry both lead to no submission.
  it.each([
    { name: "a stored best stage", stored: "37", player: signedIn("p1"), scores: [37] },
    { name: "no best stage yet", stored: undefined, player: signedIn("p1"), scores: [] },
    { name: "a best stage of 0", stored: "0", player: signedIn("p1"), scores: [] },
    {
      name: "a best stage, not signed in",
      stored: "37",
      player: { signedIn: false, playerId: null },
      scores: [],
    },
  ])("at sign-in submits the best stage played offline: $name", async ({ stored, player, scores }) => {
    if (stored !== undefined) keyValue.entries.set("@MaxStage", stored);
    services.silent = player;
    const gameCenter = createGameCenter({ storage, services, restart, clock });
    await gameCenter.load();
    // `load` resolves without waiting for this submission.
    await flush();
    expect(services.scores.map((entry) => entry.score)).toEqual(scores);
  });

  // Traced: 24 is refused and waits 60000 ms, is refused again, then 30 raises the unsent score to
  // max(24, 30) and replaces the pending timer. Once submissions work, the next timer sends 30
  // alone.
  it("sends a refused score again until the ranking takes one, then stops", async () => {
    services.silent = signedIn("p1");
    const gameCenter = createGameCenter({ storage, services, restart, clock });
    await gameCenter.load();
    services.failSubmits = true;
    await gameCenter.saveMaxStage(24);
    clock.advance(SCORE_RETRY_MS);
    // The retry runs from the timer with nobody awaiting it; its refusal must be handled before
    // the next step.
    await flush();
    // A better stage reached meanwhile is the one sent.
    await gameCenter.saveMaxStage(30);
    services.failSubmits = false;
    expect(services.scores).toEqual([]);
    clock.advance(SCORE_RETRY_MS);
    await flush();
    expect(services.scores).toEqual([{ leaderboard: LEADERBOARD_ID, score: 30 }]);
    // Acceptance leaves no timer behind, so five more intervals send nothing.
    clock.advance(SCORE_RETRY_MS * 5);
    await flush();
    expect(services.scores).toHaveLength(1);
  });

  it("shows the ranking only when signed in, and swallows its failures", async () => {
    const notSignedIn = createGameCenter({ storage, services, restart, clock });
    await notSignedIn.load();
    await notSignedIn.displayRanking();
    expect(services.leaderboardsShown).toBe(0);

    services.silent = signedIn("p1");
    // A second instance is needed because `load` runs its sign-in once per instance.
    const gameCenter = createGameCenter({ storage, services, restart, clock });
    await gameCenter.load();
    await gameCenter.displayRanking();
    expect(services.leaderboardsShown).toBe(1);
    services.fail = true;
    await expect(gameCenter.displayRanking()).resolves.toBeUndefined();
    // The failure is logged and a retry is left on the fake clock, which never advances here.
    await expect(gameCenter.saveMaxStage(3)).resolves.toBeUndefined();
  });
});

describe("playing online after all", () => {
  it("asks again though the player declined at start, and restarts signed in", async () => {
    const gameCenter = createGameCenter({ storage, services, restart, clock });
    await gameCenter.load();
    // Changed only after `load`, so the first dialog ends without a player and the second
    // succeeds.
    services.dialog = signedIn("p-later");
    await gameCenter.playOnline();
    // The start's dialog passes no options; `playOnline` adds `askAgain`. It does not update the
    // store itself, so the restart is what brings the player in signed in.
    expect(services.dialogOptions).toEqual([undefined, { askAgain: true }]);
    expect(restart.restarts).toBe(1);
  });

  it("declined again: no restart", async () => {
    const gameCenter = createGameCenter({ storage, services, restart, clock });
    await gameCenter.load();
    // Without a player in the answer `playOnline` returns false before it reaches the restart.
    await gameCenter.playOnline();
    expect(restart.restarts).toBe(0);
  });
});

describe("recovery code", () => {
  it("signs in to another player, forgets the local backup time and restarts", async () => {
    keyValue.entries.set("@LastSaved", "1700000000000");
    services.silent = signedIn("p1");
    const gameCenter = createGameCenter({ storage, services, restart, clock });
    await gameCenter.load();
    await gameCenter.signInWithRecoveryCode();
    // The backup time goes to 0 so that the other player's cloud copy wins at the next start over
    // this device's save.
    expect(keyValue.json("@LastSaved")).toBe(0);
    expect(restart.restarts).toBe(1);
  });

  // No player in the answer, or the id already held in the store, ends the operation before
  // anything is written.
  it.each([
    ["the player gives up", null],
    ["the code is this player's own", "p1"],
  ])("changes nothing when %s", async (_name, recovered) => {
    keyValue.entries.set("@LastSaved", "1700000000000");
    services.silent = signedIn("p1");
    services.recoveredPlayer = recovered;
    const gameCenter = createGameCenter({ storage, services, restart, clock });
    await gameCenter.load();
    await gameCenter.signInWithRecoveryCode();
    // Resetting the time here would make the device's own save lose its standing as a backup,
    // though the player is unchanged.
    expect(keyValue.json("@LastSaved")).toBe(1700000000000);
    expect(restart.restarts).toBe(0);
  });
});
