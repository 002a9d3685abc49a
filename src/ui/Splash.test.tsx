// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Splash } from "./Splash";

afterEach(cleanup);

describe("splash status line", () => {
  // The default text stands in only for a status left out. An empty status is a given value and
  // must stay blank, as the first splash needs.
  it.each([
    { status: "", shown: "" },
    { status: "Downloading", shown: "DOWNLOADING" },
    { status: undefined, shown: "CHECKING FOR UPDATES..." },
  ])("shows the status $status as: $shown", ({ status, shown }) => {
    const { container } = render(
      status === undefined ? <Splash withBar /> : <Splash withBar status={status} />,
    );
    expect(container.querySelector(".splash-status")?.textContent).toBe(shown);
  });
});
