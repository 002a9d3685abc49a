// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PortsContext } from "../app/ports";
import { createFakePorts } from "../platform/fakes";
import { Loading } from "./Loading";

afterEach(cleanup);

describe("loading overlay", () => {
  it("fades out over 300 ms of the game clock once loading ends", () => {
    const ports = createFakePorts();
    const at = (loading: boolean) => (
      <PortsContext.Provider value={ports}>
        <Loading loading={loading} />
      </PortsContext.Provider>
    );
    const view = render(at(true));
    const overlay = () => view.container.querySelector(".loading-overlay");
    view.rerender(at(false));
    act(() => ports.clock.advance(299));
    expect(overlay()).not.toBeNull();
    act(() => ports.clock.advance(1));
    expect(overlay()).toBeNull();
  });

  it("starts its fade-in on the next frame of the frame loop, then asks for no more frames", () => {
    const ports = createFakePorts();
    const view = render(
      <PortsContext.Provider value={ports}>
        <Loading loading>
          <span />
        </Loading>
      </PortsContext.Provider>,
    );
    const overlay = () => view.container.querySelector(".loading-overlay") as HTMLElement;
    expect(overlay().classList.contains("visible")).toBe(true);
    view.rerender(
      <PortsContext.Provider value={ports}>
        <Loading loading={false}>
          <span />
        </Loading>
      </PortsContext.Provider>,
    );
    view.rerender(
      <PortsContext.Provider value={ports}>
        <Loading loading>
          <span />
        </Loading>
      </PortsContext.Provider>,
    );
    expect(overlay().classList.contains("visible")).toBe(false);
    act(() => ports.frameLoop.step());
    expect(overlay().classList.contains("visible")).toBe(true);
    expect(ports.frameLoop.running).toBe(false);
  });
});
