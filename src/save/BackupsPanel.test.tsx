// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createFakePorts } from "../platform/fakes";
import { BackupsPanel } from "./BackupsPanel";
import { createSaveSafety } from "./saveSafety";

// Unmounts the panel after each test, so that button counts never include one left by an earlier
// test.
afterEach(cleanup);

const hero = { type: "Mage", id: "mage0", level: 3, tier: 0, _id: "h1", rank: 0 };

/** The panel offered at start for a lost roster, over backups holding these rosters (as an earlier build took them). */
async function offerFor(rosters: string[]) {
  // The entries are put straight on the fake shelf, bypassing the code that takes backups, so a
  // roster can be damaged in ways a real backup might not be.
  const ports = createFakePorts();
  rosters.forEach((roster, n) => {
    // Backups lie one minute apart, which gives each its own id and time; the best stage likewise
    // runs 10, 11, 12 and so on.
    const time = 1_700_000_000_000 + n * 60_000;
    const texts = { "@OwnedHeroes": roster, "@MaxStage": String(10 + n) };
    ports.backupShelf.entries.set(
      `backup:${time}`,
      JSON.stringify({ id: `backup:${time}`, time, reason: "play", texts }),
    );
  });
  render(
    <BackupsPanel
      safety={createSaveSafety(ports)}
      openDialogBox={() => {}}
      lostRoster
      onStartOver={() => {}}
    />,
  );
  // The backups' code loads at their first use.
  await waitFor(() => expect(screen.queryByText("Looking for backups…")).toBeNull());
}

const offered = () => screen.queryAllByRole("button", { name: /^Restore backup of/ }).length;

describe("the backups offered for a lost roster", () => {
  it("are only those whose roster reads sound", async () => {
    // Unparsable text and an empty list are dropped. The single hero and the list with the same
    // hero twice remain, so a repeated hero does not make a roster unsound.
    await offerFor(["{damaged", JSON.stringify([hero]), "[]", JSON.stringify([hero, hero])]);
    expect(offered()).toBe(2);
    expect(screen.queryByText(/No backup holds heroes/)).toBeNull();
  });

  it("say so when there is none, and leave starting over", async () => {
    await offerFor(["{damaged", "[]"]);
    expect(offered()).toBe(0);
    expect(screen.getByText(/No backup holds heroes that can be read/)).toBeTruthy();
    expect(screen.getByRole("button", { name: "START OVER" })).toBeTruthy();
  });
});
