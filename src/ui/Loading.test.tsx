// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PortsContext } from "../context/ports";
import { createFakePorts } from "../platform/fakes";
import { Loading } from "./Loading";

afterEach(cleanup);

describe("loading overlay", () => {
  it("fades out over 300 ms of the game clock once loading ends", () => {
    const ports = createFakePorts();
    // Both renders share one `ports`, so the overlay's timer is set on the very clock the test
    // advances.
    const at = (loading: boolean) => (
      <PortsContext.Provider value={ports}>
        <Loading loading={loading} />
      </PortsContext.Provider>
    );
    const view = render(at(true));
    const overlay = () => view.container.querySelector(".loading-overlay");
    // The fade timer starts here, in the effect of this render. The overlay must last through 299
    // ms and go on the next one.
    view.rerender(at(false));
    act(() => ports.clock.advance(299));
    expect(overlay()).not.toBeNull();
    act(() => ports.clock.advance(1));
    expect(overlay()).toBeNull();
  });
});
