import type { Page } from "playwright-core";
import { button, dialog } from "./browser";

// A stage run driven on the page's clock (`page.clock` installed and paused).

/** The stage the run fights, from its heading. */
const stageNumber = async (page: Page) =>
  Number(
    (await page.getByRole("heading", { name: /^STAGE \d+$/ }).textContent())?.replace("STAGE ", "") ?? 0,
  );

/** Lets the run play a second at a time until it fights `stage`. */
export async function playTo(page: Page, stage: number) {
  for (let second = 0; second < 120; second++) {
    if ((await stageNumber(page)) >= stage) return;
    await page.clock.runFor(1000);
  }
  throw new Error(`stage ${stage} not reached`);
}

/** Leaves the run by "Exit", answering the question. */
export async function exitRun(page: Page) {
  await page.getByRole("button", { name: "Exit" }).click();
  await button(dialog(page, "Exit?"), "Yes").click();
}
