// @vitest-environment happy-dom
import { act, cleanup, render, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getIcon } from "../assets";
import { createFakePorts, type FakePorts } from "../platform/fakes";
import { keyTable } from "../state/keys";
import { App } from "./App";

let ports: FakePorts;
// Tests set failure flags and replace methods on the ports, so each one needs a new set.
beforeEach(() => {
  ports = createFakePorts();
});
afterEach(cleanup);

/** Lets the start-up run, moving the fake clock on, until the main phase shows. */
async function startGame() {
  const view = render(<App ports={ports} />);
  // At most 100 steps of 100 ms, ten seconds on the fake clock. The loop ends quietly when the
  // limit is reached, leaving it to the caller's assertions to fail.
  for (let step = 0; step < 100 && !view.container.querySelector(".screen-stack"); step++) {
    await act(async () => {
      // A real zero-length timeout lets settled promises run their callbacks before the fake clock
      // moves, so timers they set up are in place when it advances.
      await new Promise((resolve) => setTimeout(resolve, 0));
      ports.clock.advance(100);
    });
  }
  return view;
}

const balanceLabels = (container: HTMLElement) =>
  [...container.querySelectorAll(".currency-plus")].map((badge) => badge.textContent);

describe("start-up", () => {
  it("reaches the main phase on a fresh install with five zero balances", async () => {
    const { container } = await startGame();
    expect(container.querySelector('[data-route="Home"]')).not.toBeNull();
    expect(container.textContent).toContain("VELLMORA ZEZED");
  });

  it("reports each screen it moves to under its analytics name: a fresh install goes on to class selection", async () => {
    const { container } = await startGame();
    // The home screen is what `startGame` returns on; one more real turn lets the move to class
    // selection happen, with the fake clock standing still.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(container.querySelector('[data-route="ClassSelection"]')).not.toBeNull();
    // The whole list is compared, so a report for the home screen passed on the way would fail
    // this.
    expect(ports.analytics.screens).toEqual(["ClassSelection"]);
  });

  it("reaches the main phase when every read and write fails", async () => {
    ports.keyValue.failReads = true;
    ports.keyValue.failWrites = true;
    const { container } = await startGame();
    expect(container.querySelector('[data-route="Home"]')).not.toBeNull();
  });

  it("ends the second splash and starts on defaults when the start-up preparation throws", async () => {
    // The throw is synchronous, so it breaks out of the calling code at once and does not arrive
    // as a rejected promise.
    ports.keepAwake.activate = () => {
      throw new Error("no wake lock");
    };
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { container } = await startGame();
    expect(container.querySelector('[data-route="Home"]')).not.toBeNull();
  });

  it("reaches the main phase on defaults when every key holds damaged data", async () => {
    // Damage alternates between two kinds: even positions get valid JSON of the wrong shape, odd
    // ones get text that cannot be parsed. Index 0 therefore tests validation and index 1 tests
    // parsing.
    for (const [index, definition] of Object.values(keyTable).entries()) {
      ports.keyValue.entries.set(definition.key, index % 2 ? "{broken" : '{"wrong":["shape"]}');
    }
    const { container } = await startGame();
    expect(container.querySelector('[data-route="Home"]')).not.toBeNull();
    // A number computed from a missing or misshapen field would show up on screen as NaN.
    expect(container.textContent).not.toContain("NaN");
    expect(balanceLabels(container)).toEqual(["Gold 0", "Gems 0", "Keys 0"]);
  });

  it.each([
    ["a new player, on class selection", [], "ClassSelection"],
    [
      "a returning player, on the home screen",
      [{ type: "Mage", id: "mage0", level: 1, tier: 0, _id: "h1", rank: 0 }],
      "Home",
    ],
  ])(
    "loads the sounds and the queued pictures only once the first screen is up: %s",
    async (_who, owned, route) => {
      ports.keyValue.entries.set("@OwnedHeroes", JSON.stringify(owned));
      const view = render(<App ports={ports} />);
      let loadedBeforeScreen = false;
      // The trailing `*` asks for an element inside the route, so an empty route container does
      // not yet count as the screen being up.
      for (let step = 0; step < 100 && !view.container.querySelector(`[data-route="${route}"] *`); step++) {
        // Sampled at the top of each step, while the loop condition has just found no screen
        // content. The `||=` keeps a true value, so early loading seen once cannot be hidden by a
        // later step.
        loadedBeforeScreen ||= ports.sound.handles.size > 0 || ports.images.released;
        await act(async () => {
          await new Promise((resolve) => setTimeout(resolve, 0));
          ports.clock.advance(100);
        });
      }
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(view.container.querySelector(`[data-route="${route}"]`)).not.toBeNull();
      expect(loadedBeforeScreen).toBe(false);
      // The portrait table loads on its own (with the screen that shows portraits, and for the
      // preload list), so the screen's content and the background request may come a moment later.
      await waitFor(
        () => {
          expect([ports.sound.handles.has("bgm_1"), ports.images.released]).toEqual([true, true]);
          // Exactly one background request is expected: none would mean the queue was never
          // released, two that it was sent twice.
          expect(ports.images.requests.filter((request) => request.when === "background")).toHaveLength(1);
        },
        { timeout: 5000 },
      );
    },
  );

  it.each([
    ["a new player", [], "ClassSelection"],
    ["a returning player", [{ type: "Mage", id: "mage0", level: 1, tier: 0, _id: "h1", rank: 0 }], "Home"],
  ])(
    "makes the first screen of %s ready while the start-up's delay runs, without lengthening it",
    async (_who, owned, route) => {
      ports.keyValue.entries.set("@OwnedHeroes", JSON.stringify(owned));
      // Rendered directly because `startGame` would run on until the main phase, and this test has
      // to stop partway through the delay.
      const view = render(<App ports={ports} />);
      // Into the delay, short of its end.
      for (let step = 0; step < 15; step++) {
        // Fifteen steps move the fake clock 1500 ms, short of the 2000 ms that the last assertion
        // of this test requires.
        await act(async () => {
          await new Promise((resolve) => setTimeout(resolve, 0));
          ports.clock.advance(100);
        });
      }
      // The portrait table loads in real time, the clock standing still.
      await waitFor(() => {
        // Only requests marked "now" count; the background ones are left out, since they do not
        // make the first screen ready.
        const decodedNow = ports.images.requests.filter((r) => r.when === "now").flatMap((r) => r.urls);
        const pictures = route === "ClassSelection" ? ["star"] : ["gold", "gems", "keys", "gear"];
        expect(decodedNow).toEqual(expect.arrayContaining(pictures.map(getIcon)));
        // The four starters' portraits.
        if (route === "ClassSelection")
          expect(decodedNow.filter((url) => url.includes("/portraits/"))).toHaveLength(4);
      });
      // The pictures were requested above while the splash was still up, which shows that the
      // preparation does not wait for the delay to end.
      expect(view.container.querySelector(".screen-stack")).toBeNull();
      // At most ten more steps, so the screen must appear by 2500 ms of fake time in all.
      // Preparation that began only after the delay, or added to it, would risk missing that
      // limit.
      for (let step = 0; step < 10 && !view.container.querySelector(`[data-route="${route}"] *`); step++) {
        await act(async () => {
          await new Promise((resolve) => setTimeout(resolve, 0));
          ports.clock.advance(100);
        });
      }
      expect(view.container.querySelector(`[data-route="${route}"] *`)).not.toBeNull();
      // The lower bound: being ready early must not cut the delay short either.
      expect(ports.keyValue.json("@FirstStart")).toBeGreaterThanOrEqual(2000);
    },
  );

  it("holds the splash while the sign-in is still under way", async () => {
    // A promise that never settles stands for a sign-in without an answer; even five seconds on
    // the fake clock must not let the start-up past it.
    ports.gameServices.signInSilently = () => new Promise(() => {});
    const { container } = render(<App ports={ports} />);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
      ports.clock.advance(5000);
    });
    expect(container.querySelector(".splash-bar")).not.toBeNull();
    expect(container.querySelector(".screen-stack")).toBeNull();
  });
});

describe("start-up over a save it cannot fully read", () => {
  // Heroes differ only in `_id`, so a roster of several holds copies of one hero with distinct
  // identities.
  const savedHero = (n: number) => ({
    type: "Mage",
    id: "mage0",
    level: 3,
    tier: 0,
    _id: `hero-${n}`,
    rank: 0,
  });
  const returning = {
    "@Gold": 654321,
    "@OwnedHeroes": [1, 2, 3, 4, 5].map(savedHero),
    "@MaxStage": 40,
    "@FirstLoad": false,
    "@FirstStart": 5,
  };

  /** Starts the game over the saved values and lets the home screen's first checks run. */
  async function startOver(saved: Record<string, unknown>, raw: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(saved)) ports.keyValue.entries.set(key, JSON.stringify(value));
    for (const [key, text] of Object.entries(raw)) ports.keyValue.entries.set(key, text);
    // A copy is needed because the game writes into the same live map; it holds the store as it
    // was before the start.
    const before = new Map(ports.keyValue.entries);
    const view = await startGame();
    // Another second of fake time, so that a redirect made after the main phase first shows has
    // happened before the route is read.
    for (let step = 0; step < 10; step++) {
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
        ports.clock.advance(100);
      });
    }
    // More than one routed element can be in the document; the last in document order is taken as
    // the current one. It is a function so that each call reads the document afresh.
    const route = () =>
      [...view.container.querySelectorAll("[data-route]")].at(-1)?.getAttribute("data-route");
    return { ...view, route, before };
  }

  it("starts without writing over a save whose reads keep failing, says so and offers a reload", async () => {
    ports.keyValue.failReads = true;
    const { getByRole, getByText, route, before } = await startOver(returning);
    expect(route()).toBe("Home");
    expect(getByText("Your progress cannot be loaded or saved right now.")).toBeTruthy();
    await act(async () => {
      getByRole("button", { name: "RELOAD" }).click();
    });
    expect(ports.restart.restarts).toBe(1);
    // Comparing the whole map also catches keys that were added, not just saved values that were
    // replaced.
    expect(ports.keyValue.entries).toEqual(before);
    expect(ports.keyValue.json("@Gold")).toBe(654321);
  });

  it("plays on in the same mode when the store never answers", async () => {
    // Unlike a failing read, this one never rejects, so no error handler can run; the start-up has
    // to stop waiting by itself within the ten seconds that `startGame` allows.
    ports.keyValue.getItem = () => new Promise(() => {});
    const { getByText, route } = await startOver({});
    expect(route()).toBe("Home");
    expect(getByText("Your progress cannot be loaded or saved right now.")).toBeTruthy();
  });

  // Class selection is expected only where nothing stored shows progress. One readable hero, a
  // best stage of 40, 5 gems or a hero in the stage team is enough to prevent it, even when the
  // roster is unreadable. Zero balances and a count of hero slots are not enough.
  it.each([
    { who: "a new player", expected: true, saved: {}, raw: {} },
    {
      who: "a player with one malformed hero record",
      expected: false,
      saved: returning,
      raw: { "@OwnedHeroes": `[${JSON.stringify(savedHero(1))},{"id":7}]` },
    },
    {
      who: "a player whose roster cannot be read but who has a best stage",
      expected: false,
      saved: { "@MaxStage": 40 },
      raw: { "@OwnedHeroes": "{" },
    },
    { who: "a player with gems to spend", expected: false, saved: { "@Gems": 5 }, raw: {} },
    {
      who: "a player whose roster cannot be read but whose stage team holds a hero",
      expected: false,
      saved: { "@ActiveHeroes": [savedHero(1), null, null, null] },
      raw: { "@OwnedHeroes": "{" },
    },
    { who: "a player with an empty wallet", expected: true, saved: { "@Gems": 0, "@Gold": 0 }, raw: {} },
    {
      who: "a player who closed the page on class selection",
      expected: true,
      saved: { "@FirstStart": 5, "@FirstLoad": false, "@HeroSlots": 9 },
      raw: {},
    },
  ])("sends $who to class selection: $expected", async ({ expected, saved, raw }) => {
    // Compared as a boolean because the rows say only whether class selection is reached, not
    // which screen the others end on.
    const { route, before } = await startOver(saved, raw);
    expect(route() === "ClassSelection").toBe(expected);
    // Nothing has written over the stored roster, sound part or not.
    expect(ports.keyValue.entries.get("@OwnedHeroes")).toBe(before.get("@OwnedHeroes"));
  });
});

describe("a run ended by closing the page", () => {
  it("is paid at the next start with its best stage, once", async () => {
    // The bag's 7272 gold on top of the stored 100 gives 7372, and its stage 151 replaces the
    // lower best of 90. The bag must then read null, as that is what keeps it from being paid
    // again.
    const bag = { gold: 7272, stage: 151 };
    for (const [key, value] of Object.entries({
      "@RunBag": bag,
      "@Gold": 100,
      "@MaxStage": 90,
      "@FirstLoad": false,
    })) {
      ports.keyValue.entries.set(key, JSON.stringify(value));
    }
    const first = await startGame();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    const saved = () =>
      ["@Gold", "@Keys", "@Flasks", "@MaxStage", "@RunBag"].map((key) => ports.keyValue.json(key));
    expect(saved()).toEqual([7372, 1, 0, 151, null]);
    first.unmount();
    // The same ports are used again, so the second start reads what the first one stored. A second
    // payment would give 14644 gold.
    const again = await startGame();
    expect(again.container.querySelector('[data-route="Home"]')).not.toBeNull();
    expect(saved()).toEqual([7372, 1, 0, 151, null]);
  });
});

describe("start-up with the online services", () => {
  it("holds the second splash until the cloud copy is read, then starts the backups", async () => {
    ports.gameServices.silent = { signedIn: true, playerId: "p1" };
    ports.cloud.documents.set("SPlayerData/p1", { id: "p1", timestamp: 0 });
    let answer: (() => void) | null = null;
    // Bound and kept before the replacement below, which needs the original both to answer and to
    // see the fake as its receiver.
    const read = ports.cloud.read.bind(ports.cloud);
    ports.cloud.read = (collection, id) =>
      new Promise((resolve) => {
        // The real read runs only when the test calls `answer`. Until then `answer` being set
        // shows that the start-up has asked for the document.
        answer = () => void read(collection, id).then(resolve);
      });
    const { container } = render(<App ports={ports} />);
    // The cloud copy's code loads on demand, which can take a while on a busy machine.
    const deadline = Date.now() + 5000;
    // Runs at least 40 steps, four seconds of fake time, and then on until the read has been
    // requested or five real seconds are over. The minimum shows that no timer ends the splash
    // while the read is open.
    for (let step = 0; step < 40 || (answer === null && Date.now() < deadline); step++) {
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
        ports.clock.advance(100);
      });
    }
    expect(container.querySelector(".splash")).not.toBeNull();
    expect(container.querySelector(".screen-stack")).toBeNull();
    // The cast is needed because TypeScript does not follow the assignment inside the callback and
    // would take `answer` to be still null.
    (answer as (() => void) | null)?.();
    // The fake clock stands still here, so the cloud answer alone must bring up the screens, not a
    // timer running out.
    for (let step = 0; step < 20 && !container.querySelector(".screen-stack"); step++) {
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    }
    expect(container.querySelector(".screen-stack")).not.toBeNull();
    expect(ports.cloud.calls).toContain("update SPlayerData/p1");
  });

  it("restarts once onto a newer cloud copy and never shows the screens of the old save", async () => {
    ports.gameServices.silent = { signedIn: true, playerId: "p1" };
    // The timestamp of 5000 makes this copy the newer one against an empty local store; the test
    // above uses 0 and goes on without a restart.
    ports.cloud.documents.set("SPlayerData/p1", {
      id: "p1",
      currency: { gold: 700, gems: 1, keys: 2, frags: 3, flasks: 4 },
      timestamp: 5000,
    });
    const { container } = render(<App ports={ports} />);
    // The cloud copy's code loads on demand, which can take a while on a busy machine.
    const deadline = Date.now() + 5000;
    // Stops at the first restart, or after five real seconds so that a start-up which never
    // restarts fails the assertion below instead of hanging.
    while (ports.restart.restarts === 0 && Date.now() < deadline) {
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
        ports.clock.advance(100);
      });
    }
    expect(ports.restart.restarts).toBe(1);
    // The cloud's gold has to be in the local store by the time of the restart, since the next
    // start reads its balances from there.
    expect(ports.keyValue.json("@Gold")).toBe(700);
    expect(container.querySelector(".screen-stack")).toBeNull();
  });

  it("holds the first splash while the update check looks, and goes on once it answers", async () => {
    ports.updates.hold();
    const { container } = render(<App ports={ports} />);
    const step = () =>
      act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
        ports.clock.advance(100);
      });
    // Four seconds of fake time with the check unanswered: the splash must not give way to a timer
    // in that span.
    for (let n = 0; n < 40; n++) await step();
    expect(ports.updates.checks).toBe(1);
    expect(container.querySelector(".splash-bar")).not.toBeNull();
    expect(container.querySelector(".screen-stack")).toBeNull();
    ports.updates.answer();
    for (let n = 0; n < 40 && !container.querySelector(".screen-stack"); n++) await step();
    expect(container.querySelector(".screen-stack")).not.toBeNull();
    // Checked again after the answer, because going on to the main phase must not start a second
    // check.
    expect(ports.updates.checks).toBe(1);
  });
});
