// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LoadBoundary, lazyLoaded } from "./lazyLoaded";

// Takes down each test's render, so its text cannot be found by the next test's queries.
afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/** A module load the test settles by hand, counting its attempts. */
function manualLoad() {
  // Gains one entry per call of `load`, so its length is the number of loads started.
  const attempts: { resolve: () => void; reject: () => void }[] = [];
  const load = () =>
    new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
      attempts.push({
        // Resolves to an object shaped like a module, with the component under the export name
        // given to `lazyLoaded`.
        resolve: () => resolve({ Greeting }),
        reject: () => reject(new Error("chunk out of reach")),
      });
    });
  return { load, attempts };
}

/**
 * The heading stands outside the boundary, as the surroundings a failed load must leave alone.
 * Each fresh render makes a new boundary, which counts as a new showing.
 */
const panel = (Shown: ComponentType<{ name: string }>) => (
  <>
    <h2>Panel</h2>
    <LoadBoundary>
      <Shown name="Mage" />
    </LoadBoundary>
  </>
);

describe("a lazily loaded component", () => {
  it("shows nothing while its code loads, then shows it with its props", async () => {
    const { load, attempts } = manualLoad();
    const Shown = lazyLoaded(load, "Greeting");
    render(panel(Shown));
    expect(screen.queryByText("Hello Mage")).toBeNull();
    // The entry exists because rendering started the load. The async act lets the promise settle
    // and React draw the result.
    await act(async () => attempts[0]?.resolve());
    expect(screen.getByText("Hello Mage")).toBeTruthy();
  });

  it("leaves what surrounds it standing when its code cannot load, and loads again at the next showing", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // React reports the caught error here too; silenced to keep the test output readable.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { load, attempts } = manualLoad();
    const Shown = lazyLoaded(load, "Greeting");
    const first = render(panel(Shown));
    await act(async () => attempts[0]?.reject());
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith("[Load] could not show a screen or panel", expect.any(Error)),
    );
    expect(screen.getByText("Panel")).toBeTruthy();
    expect(screen.queryByText("Hello Mage")).toBeNull();
    // The failed showing does not keep asking.
    expect(attempts).toHaveLength(1);
    first.unmount();

    // The new boundary has no component chosen for it yet, and the earlier failure is on record,
    // so a new lazy component is made and loads again.
    render(panel(Shown));
    expect(attempts).toHaveLength(2);
    await act(async () => attempts[1]?.resolve());
    expect(screen.getByText("Hello Mage")).toBeTruthy();
    vi.restoreAllMocks();
  });

  it("shows at once, with no empty moment, once preloaded", async () => {
    const { load, attempts } = manualLoad();
    const Shown = lazyLoaded(load, "Greeting");
    Shown.preload();
    // Joins the load already under way instead of starting another.
    Shown.preload();
    expect(attempts).toHaveLength(1);
    await act(async () => attempts[0]?.resolve());
    // The code is already here, so it is drawn in the first pass; the check follows with no
    // waiting in between.
    render(panel(Shown));
    expect(screen.getByText("Hello Mage")).toBeTruthy();
  });

  // A failed preload forgets its promise, so the first showing starts a second load instead of
  // meeting the old failure.
  it("tries again at the showing after a failed preload", async () => {
    const { load, attempts } = manualLoad();
    const Shown = lazyLoaded(load, "Greeting");
    Shown.preload();
    await act(async () => attempts[0]?.reject());
    render(panel(Shown));
    expect(attempts).toHaveLength(2);
    await act(async () => attempts[1]?.resolve());
    expect(screen.getByText("Hello Mage")).toBeTruthy();
  });
});
