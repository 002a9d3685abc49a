// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setRandomSource } from "../rules/random";
import { createStore } from "../state/store";
import { holdMs } from "../ui/heldAnimation";
import { BattleContext } from "./battleContext";
import type { BattleRecord, SideName } from "./battleRecord";
import type { Battle } from "./battleStore";
import { Slash, Swipe } from "./effects";

afterEach(() => {
  // Unmounts what the test rendered, so no effect left over from it can add plays to the next
  // test's count.
  cleanup();
  setRandomSource();
});

/**
 * One captured call of animate: the element it was made on, the key frames and timing it asked
 * for, and the cancel spy handed back, which tells a test whether that play was later dropped.
 */
interface Played {
  element: Element;
  keyframes: Keyframe[];
  duration: number;
  fill: FillMode | undefined;
  cancel: ReturnType<typeof vi.fn>;
}

/** Records every animation started instead of running it. */
function recordAnimations(): Played[] {
  const played: Played[] = [];
  // A plain function rather than an arrow, because `this` has to be the element that animate was
  // called on.
  vi.spyOn(Element.prototype, "animate").mockImplementation(function (this: Element, keyframes, options) {
    const timing = options as KeyframeAnimationOptions;
    // The promise never settles, so anything waiting for the play to finish keeps waiting, and the
    // tests see a play end only through cancel.
    const animation = { cancel: vi.fn(), finished: new Promise(() => {}) };
    played.push({
      element: this,
      keyframes: keyframes as Keyframe[],
      duration: Number(timing.duration),
      fill: timing.fill,
      cancel: animation.cancel,
    });
    return animation as unknown as Animation;
  });
  return played;
}

type Change = { side?: SideName; takeDamage?: boolean; speed?: number };

/** The effect over a battle whose record holds only what a flash reads. */
function renderEffect(Effect: () => React.ReactNode, speed = 1) {
  const initial = {
    speed,
    enemy: { takeDamage: false },
    player: { takeDamage: false },
  } as unknown as BattleRecord;
  // Without takeDamage a change touches at most the speed; with it, the named side (enemy by
  // default) gets a new object even when the value is the same, so a repeated hit still yields a
  // new record.
  const store = createStore((record: BattleRecord, { side = "enemy", takeDamage, speed }: Change) => {
    const next = { ...record, speed: speed ?? record.speed };
    return takeDamage === undefined ? next : { ...next, [side]: { ...record[side], takeDamage } };
  }, initial);
  const view = render(
    <BattleContext.Provider value={{ store } as unknown as Battle}>
      <Effect />
    </BattleContext.Provider>,
  );
  const cells = view.container.querySelector(".sheet-cells") as HTMLElement;
  const frame = view.container.querySelector(".sheet-window") as HTMLElement;
  return { ...view, store, cells, frame };
}

/** What the cells layer shows `ms` into a play: a [column, row] of the sheet, or null for nothing. */
function shownAt({ keyframes, duration }: Played, columns: number, rows: number, ms: number) {
  // The key frame in force is the last one starting at or before `ms`, which matches real playback
  // only because the key frames step instead of easing into each other.
  const current = keyframes.findLast((keyframe) => Number(keyframe.offset) * duration <= ms);
  if (!current || Number(current.opacity) === 0) return null;
  // Reads the two percentages of the transform. With 5 columns, an x of -20% gives 20 * 5 / 100 =
  // column 1. A transform without percentages ends up as NaN, which equals no expected cell, so
  // the test fails instead of passing by chance.
  const [x = Number.NaN, y = Number.NaN] = (String(current.transform).match(/-?[\d.]+%/g) ?? []).map(
    (value) => Number.parseFloat(value),
  );
  // Moved back by one cell's share of the layer per column or row; "+ 0" reads -0 as 0.
  return [Math.round((-x * columns) / 100) + 0, Math.round((-y * rows) / 100) + 0];
}

/**
 * `cells` is columns times rows, and `frames` is one more: the extra frame is the blank one after
 * the last cell.
 */
const effects = [
  {
    name: "Slash",
    Effect: Slash,
    side: "enemy",
    other: "player",
    columns: 5,
    rows: 3,
    cells: 15,
    frames: 16,
  },
  {
    name: "Swipe",
    Effect: Swipe,
    side: "player",
    other: "enemy",
    columns: 5,
    rows: 2,
    cells: 10,
    frames: 11,
  },
] as const;

describe.each(effects)("the $name flash", ({ Effect, side, other, columns, rows, cells, frames }) => {
  it("plays once per hit on its side, again when the speed changes during one, and nothing before", () => {
    const played = recordAnimations();
    setRandomSource(() => 0.5);
    const view = renderEffect(Effect);
    expect(played).toEqual([]);

    view.store.dispatch({ side: other, takeDamage: true });
    expect(played).toEqual([]);

    view.store.dispatch({ side, takeDamage: true });
    expect(played.map((play) => play.element)).toEqual([view.cells]);
    // randomBetween(0, 360) with 0.5 draws 180.
    expect(view.frame.style.transform).toBe("rotate(180deg)");

    // Blows landing while the side is still hit do not restart it; the end of the hit leaves it be.
    view.store.dispatch({ side, takeDamage: true });
    view.store.dispatch({ side, takeDamage: false });
    expect(played).toHaveLength(1);
    expect(played[0]?.cancel).not.toHaveBeenCalled();

    // A new hit replaces the play under way on the same element, turned anew.
    setRandomSource(() => 0.25);
    // The side was released just before, so this is a fresh rise and starts the second play; the
    // speed change below comes during that hit and starts the third. Each cancels the one before
    // it, leaving only the last uncancelled, and 0.25 of 360 turns the frame by 90 degrees.
    view.store.dispatch({ side, takeDamage: true });
    view.store.dispatch({ speed: 3 });
    expect(played.map((play) => play.element)).toEqual([view.cells, view.cells, view.cells]);
    expect(played.map((play) => play.cancel.mock.calls.length)).toEqual([1, 1, 0]);
    expect(view.frame.style.transform).toBe("rotate(90deg)");
  });

  it("steps through the drawn cells row by row and then shows nothing, moving only what the compositor runs", () => {
    const played = recordAnimations();
    const view = renderEffect(Effect);
    view.store.dispatch({ side, takeDamage: true });
    const [play] = played;
    if (!play) throw new Error("no play");

    // The duration ends with a hold of holdMs, which has to come off before the rest is shared out
    // among the frames.
    const frameMs = (play.duration - holdMs) / frames;
    // Samples the middle of each frame, so rounding at a boundary cannot pick the neighbouring
    // cell. With 16 frames in 500 ms a frame lasts 31.25 ms and the first sample falls at 15.625
    // ms.
    const shown = Array.from({ length: frames }, (_, index) =>
      shownAt(play, columns, rows, (index + 0.5) * frameMs),
    );
    // Row by row order: with 5 columns, cell 7 is column 2 of row 1.
    const drawn = Array.from({ length: cells }, (_, cell) => [cell % columns, Math.floor(cell / columns)]);
    expect(shown).toEqual([...drawn, null]);

    // Steps, not slides; and nothing but transform and opacity, each given on every key frame.
    expect(play.keyframes.slice(0, -1).every((keyframe) => keyframe.easing === "step-end")).toBe(true);
    for (const keyframe of play.keyframes) {
      // Offset and easing only time the key frame, so they are set aside and what remains is what
      // the animation changes on the element.
      const { offset: _offset, easing: _easing, ...values } = keyframe;
      expect(Object.keys(values).sort()).toEqual(["opacity", "transform"]);
    }
    expect(play.fill).toBe("forwards");
    // Blank through the hold and after it, where the animation stays in force.
    expect(shownAt(play, columns, rows, play.duration - 1)).toBeNull();
    expect(shownAt(play, columns, rows, play.duration)).toBeNull();
  });

  it("leaves nothing running once it is gone", () => {
    const played = recordAnimations();
    const view = renderEffect(Effect);
    view.store.dispatch({ side, takeDamage: true });
    view.unmount();
    expect(played[0]?.cancel).toHaveBeenCalledTimes(1);

    // The record outlives the view: later hits reach nothing.
    view.store.dispatch({ side, takeDamage: false });
    // The hit has to end first: the side was still hit when the view went, and true after true
    // would not count as a new hit even for a live watcher.
    view.store.dispatch({ side, takeDamage: true });
    expect(played).toHaveLength(1);
  });
});

// The motion time covers the frames without the hold. Slash at speed 1 gives 500 / 16 = 31.25 ms a
// frame; at speed 7 it gives about 95.24 ms in all, or 5.95 ms a frame.
it.each([
  { name: "Slash", Effect: Slash, side: "enemy", speed: 1, frames: 16, motionMs: 500 },
  { name: "Slash", Effect: Slash, side: "enemy", speed: 7, frames: 16, motionMs: (16 / 168) * 1000 },
  { name: "Swipe", Effect: Swipe, side: "player", speed: 1, frames: 11, motionMs: 500 },
  { name: "Swipe", Effect: Swipe, side: "player", speed: 7, frames: 11, motionMs: (11 / 105) * 1000 },
] as const)(
  "$name at $speed× plays its $frames frames in $motionMs ms, each for an equal share",
  ({ Effect, side, speed, frames, motionMs }) => {
    const played = recordAnimations();
    const view = renderEffect(Effect, speed);
    view.store.dispatch({ side, takeDamage: true });
    const [play] = played;
    if (!play) throw new Error("no play");
    expect(play.duration).toBeCloseTo(motionMs + holdMs, 6);
    // Offsets are fractions of the whole duration, hold included, so they are multiplied by that
    // and not by the motion time. Slash at speed 1 should start frame 4 at 4 * 500 / 16 = 125 ms.
    const starts = play.keyframes.slice(0, frames).map((keyframe) => Number(keyframe.offset) * play.duration);
    starts.forEach((start, index) => {
      expect(start).toBeCloseTo((index * motionMs) / frames, 6);
    });
  },
);

it("shows nothing where the browser cannot animate, rather than a cell frozen in place", () => {
  const animate = Element.prototype.animate;
  // Stands in for a browser without the Web Animations API; it must be gone before the hit is
  // dispatched, since that is when a play would start.
  Element.prototype.animate = undefined as unknown as typeof animate;
  try {
    const view = renderEffect(Slash);
    view.store.dispatch({ takeDamage: true });
    expect(view.cells.getAttribute("style")).not.toMatch(/opacity|transform/);
  } finally {
    // The prototype is shared by every element, so the method is put back even when the
    // expectation throws.
    Element.prototype.animate = animate;
  }
});
