/*
 * Drives the game in a browser and checks what a player sees and can reach: windows that hide what
 * lies beneath, text sizes, Back and Escape, layout and tap areas. A test opens its own browser
 * context, loads a save built on `returning` and closes the context at the end, so stored progress
 * does not pass between tests. The measuring helpers run inside the page and read it as it stands
 * at that instant, so the tests wait for a text, a button or a detached pop-up first. Many tests
 * gather their findings in one record and compare it once, so that a failure shows them together.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  button,
  dialog,
  hero,
  newPhone,
  openWithSave,
  playOffline,
  readStored,
  sharedBrowser,
  smallTargets,
} from "./browser";

const browser = sharedBrowser();

/**
 * Tests spread this first and then name their own keys, so the later keys win. Several
 * expectations rest on its numbers: "OWNED 1 / 15" comes from one hero and 15 slots, and the slot
 * purchase counts down from 450 gems.
 */
const returning = {
  "@Gems": 450,
  "@HeroSlots": 15,
  "@Tutorials": ["Team"],
  "@OwnedHeroes": [hero(1)],
  "@ActiveHeroes": [hero(1), null, null, null],
};

/**
 * Whether nothing under the window shows through it: its inside looks the same
 * when everything beneath it (the screens, and the pop-up below it) is drawn inverted.
 */
async function opaque(page: Page, title: string): Promise<boolean> {
  // Shadows the global `window` for the rest of this function; only the callback given to
  // `page.evaluate` runs in the page, and that one uses `document`.
  const window = dialog(page, title).locator(".window");
  // Once the window has finished growing in.
  await page.waitForTimeout(400);
  // The box is measured after the wait above, since a box taken while the window still grows would
  // give a clip that does not match its final place.
  const box = await window.boundingBox();
  if (!box) throw new Error(`the ${title} window is not shown`);
  // Inside the rounded corners and the frame line.
  const clip = { x: box.x + 12, y: box.y + 12, width: box.width - 24, height: box.height - 24 };
  // Once what the window shows has settled (its pictures drawn, its rows loaded): two shots alike.
  let before = await page.screenshot({ clip, animations: "disabled" });
  // Waits 150 ms up to 20 times, so about 3 seconds besides the shots themselves. A window that is
  // still changing after that is compared with its last shot as it is, and the change itself can
  // then make the answer false.
  for (let tries = 0; tries < 20; tries++) {
    await page.waitForTimeout(150);
    const again = await page.screenshot({ clip, animations: "disabled" });
    if (again.equals(before)) break;
    before = again;
  }
  // The title and the filter go in as arguments because the callback runs in the page and cannot
  // reach this function's variables.
  const invertBeneath = (filter: string) =>
    page.evaluate(
      ([name, value]) => {
        // Leaves out only the pop-up under test. With "Confirm" open over "Gold", the "Gold" layer
        // is inverted along with the screens, so a see-through "Confirm" would show either of
        // them.
        const beneath = document.querySelectorAll<HTMLElement>(
          `.screen-stack, .popup-layer:not([aria-label="${name}"])`,
        );
        for (const element of beneath) element.style.filter = value ?? "";
      },
      [title, filter],
    );
  // The inversion touches only what lies beneath, so the second shot of the same clip can differ
  // from the settled one only if something shines through or the window itself changes.
  await invertBeneath("invert(1)");
  const after = await page.screenshot({ clip, animations: "disabled" });
  // An empty value removes the inline filter, so the test can go on using the page with its normal
  // look.
  await invertBeneath("");
  // Compares the image bytes with no tolerance: a single differing pixel inside the clip is enough
  // for false.
  return before.equals(after);
}

describe("dialogs", () => {
  it("hide what lies beneath their window: a modal, a dialog, and a dialog over a modal", async () => {
    const { context, page } = await newPhone(browser());
    await openWithSave(page, { ...returning, "@Gems": 5000 });
    const shown: Record<string, boolean> = {};
    await page.getByRole("button", { name: "Settings" }).click();
    // Waiting for a control inside the window, not just for the window, keeps the first shot from
    // being taken of an empty panel.
    await dialog(page, "Settings").getByRole("switch", { name: "Vibration" }).waitFor();
    shown.settings = await opaque(page, "Settings");
    await button(dialog(page, "Settings"), "Close").click();
    await button(page, "Perks").click();
    await dialog(page, "Perks").getByText("Earn +1 Perk Point every 500th Stages").waitFor();
    shown.perks = await opaque(page, "Perks");
    await button(dialog(page, "Perks"), "Close").click();
    await page.getByRole("button", { name: /^Gold \d/ }).click();
    await dialog(page, "Gold").locator(".store-item button").first().click();
    await dialog(page, "Confirm").waitFor();
    // The shop stays open below, which makes this the case of one pop-up over another.
    shown.confirmOverShop = await opaque(page, "Confirm");
    expect(shown).toEqual({ settings: true, perks: true, confirmOverShop: true });
    await context.close();
  });

  it("close back to the settings or to Perks when opened from them", async () => {
    const { context, page } = await newPhone(browser());
    await openWithSave(page, { ...returning, "@Flasks": 3 });
    const settings = dialog(page, "Settings");
    const cameBack: Record<string, boolean> = {};
    for (const panel of ["Backups", "Export save", "Import save"]) {
      // Opens the settings on the first pass. Later passes find them open if the panel before
      // closed back to them; if not, they are opened again, so one failed return is recorded as
      // false without stopping the other panels.
      if (!(await settings.isVisible())) await page.getByRole("button", { name: "Settings" }).click();
      await button(settings, panel).click();
      await button(dialog(page, panel), "Close").click();
      // `isVisible` answers at once without waiting, so the panel has to be gone before the next
      // line asks what is left on the screen.
      await dialog(page, panel).waitFor({ state: "detached" });
      cameBack[panel] = await button(settings, panel).isVisible();
    }
    await button(settings, "Close").click();
    await settings.waitFor({ state: "detached" });
    await button(page, "Perks").click();
    // The button's name carries the count, so "Flasks 3" depends on the 3 flasks in the save.
    await dialog(page, "Perks").getByRole("button", { name: "Flasks 3" }).click();
    await button(dialog(page, "Perk Points"), "Close").click();
    await dialog(page, "Perk Points").waitFor({ state: "detached" });
    cameBack["Perk Points"] = await dialog(page, "Perks").getByText("Earn +1 Perk Point").isVisible();
    expect(cameBack).toEqual({
      Backups: true,
      "Export save": true,
      "Import save": true,
      "Perk Points": true,
    });
    await context.close();
  });

  it("pays once when Enter is pressed twice on Yes", async () => {
    const { context, page } = await newPhone(browser());
    await openWithSave(page, returning);
    await button(page, "Heroes").click();
    await page.getByText("OWNED 1 / 15").waitFor();

    await page.getByRole("button", { name: "Increase slots" }).click();
    // Enter acts on the focused button, so the focus is set by hand before the keys are pressed.
    await dialog(page, "Increase Hero slots").getByRole("button", { name: "Yes" }).focus();
    await page.keyboard.press("Enter");
    // Follows the first press with no wait between, so that it can arrive while the purchase is
    // still under way or the dialog is closing.
    await page.keyboard.press("Enter");
    // Accepts 21 slots (paid once) and 27 (paid twice), so a double payment ends this wait too and
    // is then reported by the stored values below instead of by a timeout.
    await page.getByText(/OWNED 1 \/ (21|27)/).waitFor();
    // Gives a second payment time to reach the storage; read at once, the values might still look
    // right.
    await page.waitForTimeout(500);

    // One purchase costs 50 gems and adds 6 slots: 450 - 50 = 400 and 15 + 6 = 21. Two would leave
    // 350 and 27.
    expect([await readStored(page, "@Gems"), await readStored(page, "@HeroSlots")]).toEqual([400, 21]);
    await context.close();
  });
});

/** Every text the player can see drawn below 11 CSS px: its words and its size. */
const smallTexts = (page: Page) =>
  page.evaluate(() => {
    const small: string[] = [];
    // Walks the text nodes rather than the elements, so a text is judged by the font size of its
    // direct parent and is not counted again for the containers around it.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? "";
      const element = node.parentElement;
      if (!text || !element) continue;
      // With these options an element hidden by `visibility` or by zero opacity is passed over as
      // well, not only one that is not rendered. Text scrolled out of view still counts.
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      // Texts for screen readers only are clipped to a pixel.
      if (box.width <= 1 || box.height <= 1) continue;
      // The computed size is in CSS pixels whatever unit the style sheet uses, but it does not
      // include scaling by a transform.
      const size = Number.parseFloat(getComputedStyle(element).fontSize);
      // The unrounded size is compared and only the message is rounded, so a text of 10.96 px is
      // listed although it reads "11.0 px".
      if (size < 11) small.push(`${text.slice(0, 40)} (${size.toFixed(1)} px)`);
    }
    return small;
  });

describe("text sizes", () => {
  it.each([
    [320, 568],
    [1440, 900],
  ])("draw no text below 11 px on the main screens at %i × %i", async (width, height) => {
    // Opens a plain context instead of `newPhone` because the size comes from the table above;
    // `playOffline` is therefore called here, before the page exists.
    const context = await browser().newContext({ viewport: { width, height } });
    await playOffline(context);
    const page = await context.newPage();
    // The same object goes into the owned and the active heroes, so the two lists agree on its
    // level and id.
    const mage = hero(1, { level: 40 });
    await openWithSave(page, {
      ...returning,
      "@Flasks": 2,
      "@Keys": 3,
      "@OwnedHeroes": [mage, hero(2, { id: "rogue0", type: "Rogue" })],
      "@ActiveHeroes": [mage, null, null, null],
    });
    const seen: Record<string, string[]> = {};
    const look = async (name: string) => {
      // Once windows have grown in and pictures and counts have settled.
      await page.waitForTimeout(400);
      seen[name] = await smallTexts(page);
    };
    // The name is both the dialog's label and the key in `seen`; it need not equal the text on the
    // button that opens it. Waiting until the dialog is detached keeps its texts out of the next
    // look.
    const popup = async (name: string, open: () => Promise<void>) => {
      await open();
      await dialog(page, name).waitFor();
      await look(name);
      await button(dialog(page, name), "Close").last().click();
      await dialog(page, name).waitFor({ state: "detached" });
    };

    await button(page, "Battle").waitFor();
    await look("Home");
    await popup("Settings", () => page.getByRole("button", { name: "Settings" }).click());
    await popup("Perks", () => button(page, "Perks").click());
    await popup("Daily rewars", () => button(page, "Daily Rewards").click());
    for (const shop of ["Gold", "Gems", "Keys"]) {
      await popup(shop, () => page.getByRole("button", { name: new RegExp(`^${shop} \\d`) }).click());
    }
    await button(page, "Battle").click();
    await button(page, "Start").waitFor();
    await look("PreBattle");
    await button(page, "Heroes").click();
    await page.getByText("OWNED 2 / 15").waitFor();
    await look("Heroes");
    await popup("Hero Detail", () => page.getByRole("button", { name: /^Mage Lv\.40/ }).click());
    await popup("Summon", () => button(page, "Summon").click());
    // The team screen was left for Heroes, so the first Back returns there and the second reaches
    // Home, where "Raid Boss" is.
    await button(page, "Back").click();
    await button(page, "Back").click();
    await button(page, "Raid Boss").click();
    await button(page, "Enter").waitFor();
    await look("PreBossBattle");
    await button(page, "Equipment").click();
    await page.locator('[data-route="Equipments"]').waitFor();
    await look("Equipments");
    // Keeps only the screens with findings, so a failure lists the screen names along with their
    // small texts.
    expect(Object.entries(seen).filter(([, texts]) => texts.length > 0)).toEqual([]);
    await context.close();
  });
});

describe("the browser's Back and Escape on a desktop", () => {
  /** The routes of the screen stack, the top one last, and the pop-ups shown. */
  const where = (page: Page) =>
    page.evaluate(() => ({
      screens: [...document.querySelectorAll<HTMLElement>(".stack-screen")].map((s) => s.dataset.route),
      popups: [...document.querySelectorAll<HTMLElement>('.popup-layer[aria-hidden="false"]')].map((layer) =>
        layer.getAttribute("aria-label"),
      ),
    }));
  // `history.back()` returns before the navigation has happened, so callers poll `where` or wait a
  // little before reading it.
  const back = (page: Page) => page.evaluate(() => history.back());

  it("go back as the swipe does, close the top pop-up first, and never leave the game", async () => {
    const context = await browser().newContext({ viewport: { width: 1440, height: 900 } });
    await playOffline(context);
    const page = await context.newPage();
    await openWithSave(page, returning);
    await button(page, "Heroes").waitFor();
    const url = page.url();
    const seen: Record<string, unknown> = {};

    await button(page, "Heroes").click();
    await page.getByText("OWNED 1 / 15").waitFor();
    await back(page);
    await expect.poll(() => where(page)).toEqual({ screens: ["Home"], popups: [] });
    // On Home nothing is expected to change, so there is no new state to poll for; the test waits
    // 300 ms and then checks that the stack and the address are as they were.
    await back(page);
    await page.waitForTimeout(300);
    seen.backOnHome = [await where(page), page.url() === url];

    await button(page, "Battle").click();
    await button(page, "Start").waitFor();
    await page.keyboard.press("Escape");
    await expect.poll(() => where(page)).toEqual({ screens: ["Home"], popups: [] });

    await page.getByRole("button", { name: "Settings" }).click();
    await button(dialog(page, "Settings"), "Backups").click();
    await dialog(page, "Backups").waitFor();
    // The panel was opened from the settings, so going back closes "Backups" alone, and the Escape
    // that follows closes the settings.
    await back(page);
    await expect.poll(() => where(page)).toEqual({ screens: ["Home"], popups: ["Settings"] });
    await page.keyboard.press("Escape");
    await expect.poll(() => where(page)).toEqual({ screens: ["Home"], popups: [] });

    await button(page, "Battle").click();
    await button(page, "Start").click();
    await page.getByRole("button", { name: "Speed" }).waitFor();
    // Neither Escape nor Back may leave a running battle: after both, the stack still holds all
    // three screens and no pop-up is shown.
    await page.keyboard.press("Escape");
    await back(page);
    await page.waitForTimeout(300);
    seen.inBattle = await where(page);
    expect(seen).toEqual({
      backOnHome: [{ screens: ["Home"], popups: [] }, true],
      inBattle: { screens: ["Home", "PreBattle", "Battle"], popups: [] },
    });
    await context.close();
  });
});

/** How many lines the first `text` inside the element is drawn on. */
const linesOf = (page: Page, selector: string, text: string) =>
  page.locator(selector).evaluate((element, wanted) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
    // The wanted text may be spread over several text nodes, so it is searched for in their joined
    // text and the offsets are turned back into nodes afterwards.
    const whole = nodes.map((node) => node.data).join("");
    const start = whole.indexOf(wanted);
    if (start < 0) throw new Error(`"${wanted}" is not in "${whole}"`);
    // Turns an offset in the joined text into a node and an offset inside it. With nodes "ab" and
    // "cde", 4 goes past the first node's 2 characters and gives "cde" at 2, while 2 gives the end
    // of "ab".
    const at = (offset: number): [Text, number] => {
      let rest = offset;
      for (const node of nodes) {
        if (rest <= node.data.length) return [node, rest];
        rest -= node.data.length;
      }
      throw new Error("past the end");
    };
    const range = document.createRange();
    range.setStart(...at(start));
    range.setEnd(...at(start + wanted.length));
    // A range can yield several rectangles on one line, so lines are told apart by their tops,
    // rounded to ignore fractions of a pixel. Empty rectangles, as at a node's edge, are dropped.
    const tops = [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top));
    return new Set(tops).size;
  }, text);

describe("texts", () => {
  it("keep the free gold's range on one line at every phone width", async () => {
    const { context, page } = await newPhone(browser());
    await openWithSave(page, returning);
    await page.getByRole("button", { name: /^Gold \d/ }).click();
    await button(dialog(page, "Gold"), "Free gold").click();
    const question = '[role="dialog"][aria-label="Free gold"] .dialog-content';
    await page.locator(question).waitFor();
    const broken: number[] = [];
    // Tries 56 widths in one page, and collects the failing ones so that the whole span that
    // breaks is shown at once.
    for (let width = 320; width <= 430; width += 2) {
      await page.setViewportSize({ width, height: 844 });
      await page.waitForTimeout(50);
      if ((await linesOf(page, question, "4000-8000")) > 1) broken.push(width);
    }
    expect(broken).toEqual([]);
    await context.close();
  });
});

/** The layout unit the style sheets size by, in CSS pixels. */
const layoutUnit = (page: Page) =>
  page.evaluate(() =>
    Number.parseFloat(
      getComputedStyle(document.getElementById("game-frame") as HTMLElement).getPropertyValue("--u"),
    ),
  );

/** Whether the button lies wholly inside the game's frame and shows its whole title. */
const fitsInFrame = (page: Page, name: string) =>
  button(page, name).evaluate((element) => {
    const frame = (document.getElementById("game-frame") as HTMLElement).getBoundingClientRect();
    const box = element.getBoundingClientRect();
    const inside = box.left >= frame.left && box.right <= frame.right && box.bottom <= frame.bottom;
    // Buttons without a `.generic-text` child are measured themselves.
    const title = element.querySelector(".generic-text") ?? element;
    // A title that is cut off has more content than its box is wide. Both widths are whole
    // numbers, so one pixel of rounding is allowed.
    return inside && title.scrollWidth <= title.clientWidth + 1;
  });

/** The unit of a frame this many CSS pixels wide: 300 units across, less the margins. */
const unitFor = (frameWidth: number) => (frameWidth - 48) / 300;

describe("layout", () => {
  it("is measured again when a desktop window is resized while the game runs", async () => {
    const context = await browser().newContext({ viewport: { width: 1440, height: 900 } });
    await playOffline(context);
    const page = await context.newPage();
    await openWithSave(page, returning);
    await button(page, "Battle").click();
    await button(page, "Start").waitFor();

    await page.setViewportSize({ width: 700, height: 500 });
    // Here the height limits the frame, which keeps 9 : 19.5. At 500 px it is about 230.8 px wide,
    // so the unit is (230.8 - 48) / 300, about 0.61; at 900 px it is about 1.22. The poll allows
    // for the measuring that follows the resize.
    await expect.poll(() => layoutUnit(page)).toBeCloseTo(unitFor((500 * 9) / 19.5), 2);
    expect(await Promise.all(["Start", "Heroes", "Back"].map((name) => fitsInFrame(page, name)))).toEqual([
      true,
      true,
      true,
    ]);
    await page.setViewportSize({ width: 1440, height: 900 });
    await expect.poll(() => layoutUnit(page)).toBeCloseTo(unitFor((900 * 9) / 19.5), 2);
    await context.close();
  });

  it("asks a phone loaded sideways to be turned, then lays out for the upright screen", async () => {
    // The context starts out sideways, so the game's first layout is made for the wrong
    // orientation and has to be replaced after the turn.
    const context = await browser().newContext({
      viewport: { width: 844, height: 390 },
      hasTouch: true,
      isMobile: true,
    });
    await playOffline(context);
    const page = await context.newPage();
    await openWithSave(page, returning);
    const notice = page.getByRole("alert").filter({ hasText: /rotate your phone/i });
    await notice.waitFor();

    await page.setViewportSize({ width: 390, height: 844 });
    await notice.waitFor({ state: "detached" });
    // An upright phone gives the frame its full width: (390 - 48) / 300 = 1.14.
    await expect.poll(() => layoutUnit(page)).toBeCloseTo(unitFor(390), 2);
    await button(page, "Battle").click();
    expect(await Promise.all(["Start", "Heroes", "Back"].map((name) => fitsInFrame(page, name)))).toEqual([
      true,
      true,
      true,
    ]);
    await context.close();
  });

  it("pauses the battle while the phone is held sideways", async () => {
    const { context, page } = await newPhone(browser());
    await openWithSave(page, {
      ...returning,
      "@OwnedHeroes": [hero(1, { level: 60 })],
      "@ActiveHeroes": [hero(1, { level: 60 }), null, null, null],
    });
    await button(page, "Battle").click();
    await button(page, "Start").click();
    const stage = async () =>
      Number((await page.getByRole("heading", { name: /^STAGE \d+$/ }).textContent())?.replace("STAGE ", ""));
    // Shows first that the battle moves on by itself; without this, a stage that stands still
    // later would prove nothing.
    await expect.poll(stage, { timeout: 15_000 }).toBeGreaterThan(2);

    await page.setViewportSize({ width: 844, height: 390 });
    await page
      .getByRole("alert")
      .filter({ hasText: /rotate your phone/i })
      .waitFor();
    // The heading follows the battle within a second.
    await page.waitForTimeout(1500);
    // Read only after the heading has caught up, since a late update would look like a battle
    // still running.
    const sideways = await stage();
    await page.waitForTimeout(2000);
    expect(await stage()).toBe(sideways);

    await page.setViewportSize({ width: 390, height: 844 });
    // A stage beyond the one held sideways shows that the battle runs on once the phone is
    // upright.
    await expect.poll(stage, { timeout: 15_000 }).toBeGreaterThan(sideways);
    await context.close();
  });
});

describe("touch targets", () => {
  it("take taps over 44 × 44 px on every control, and the remove mark keeps off the class badge", async () => {
    const { context, page } = await newPhone(browser());
    const mage = hero(1, { level: 40 });
    const rogue = hero(2, { id: "rogue0", type: "Rogue" });
    await openWithSave(page, {
      ...returning,
      "@OwnedHeroes": [mage, rogue],
      "@ActiveHeroes": [mage, rogue, null, null],
    });
    const lost: Record<string, string[]> = {};
    await button(page, "Battle").waitFor();
    lost.home = await smallTargets(page);
    await button(page, "Battle").click();
    await button(page, "Start").waitFor();
    lost.team = await smallTargets(page);

    // The badge is drawn in the portrait's picture: a circle of radius 14 centred 17 px in from its
    // top-right corner, on a 128 px square. A tap on it opens the picker; the mark lies outside it.
    const badges = await page.locator('[data-route="PreBattle"] .team-place').evaluateAll((places) =>
      places
        .filter((place) => place.querySelector(".team-remove"))
        .map((place) => {
          // The badge has no element of its own, so its circle is worked out from the picture's
          // box. A picture 64 px wide has scale 0.5, which puts the centre 8.5 px in from the top
          // and right edges with a radius of 7.
          const picture = (place.querySelector(".portrait-picture") as HTMLElement).getBoundingClientRect();
          const mark = (place.querySelector(".team-remove img") as HTMLElement).getBoundingClientRect();
          const scale = picture.width / 128;
          const [cx, cy, r] = [picture.right - 17 * scale, picture.top + 17 * scale, 14 * scale];
          // Clamping the centre to the mark's edges gives the mark's point nearest to it. If the
          // centre lies inside the mark, that point is the centre itself, the distance is 0 and
          // `clear` is false.
          const nearest = [
            Math.max(mark.left, Math.min(cx, mark.right)),
            Math.max(mark.top, Math.min(cy, mark.bottom)),
          ];
          const clear = Math.hypot((nearest[0] ?? 0) - cx, (nearest[1] ?? 0) - cy) > r;
          // Asks which element would receive a tap at the badge's centre, so anything laid over
          // the portrait there is noticed.
          const tapped = document.elementFromPoint(cx, cy)?.closest("button")?.className;
          return { clear, tapped };
        }),
    );
    expect(badges).toEqual([
      { clear: true, tapped: "team-portrait" },
      { clear: true, tapped: "team-portrait" },
    ]);

    await button(page, "Heroes").click();
    await page.getByText("OWNED 2 / 15").waitFor();
    lost.heroes = await smallTargets(page);
    await page.getByRole("button", { name: /^Mage Lv\.40/ }).click();
    await dialog(page, "Hero Detail").getByRole("button", { name: "Rebirth" }).waitFor();
    // Measured once the window has finished growing in.
    await page.waitForTimeout(300);
    // Limits the measuring to the window, leaving out the controls of the screen beneath it.
    lost.detail = await smallTargets(page, '[role="dialog"][aria-label="Hero Detail"]');
    await page.getByRole("button", { name: "Close" }).last().click();
    await dialog(page, "Hero Detail").waitFor({ state: "detached" });
    await button(page, "Back").click();
    await button(page, "Start").click();
    await page.getByRole("button", { name: "Speed" }).waitFor();
    lost.battle = await smallTargets(page);
    expect(lost).toEqual({ home: [], team: [], heroes: [], detail: [], battle: [] });
    await context.close();
  });

  it("take taps over 44 × 44 px on every offer of the gem shops, none lost to the next row", async () => {
    const { context, page } = await newPhone(browser());
    await openWithSave(page, { ...returning, "@Gems": 5000 });
    const lost: Record<string, string[]> = {};
    for (const shop of ["Gold", "Keys"]) {
      await page.getByRole("button", { name: new RegExp(`^${shop} \\d`) }).click();
      await dialog(page, shop).getByRole("list").waitFor();
      // Measured once the window has finished growing in.
      await page.waitForTimeout(300);
      lost[shop] = await smallTargets(page, `[role="dialog"][aria-label="${shop}"]`);
      await button(dialog(page, shop), "Close").click();
      // The next shop's button is on the screen below, so the window must be gone before the loop
      // clicks it.
      await dialog(page, shop).waitFor({ state: "detached" });
    }
    expect(lost).toEqual({ Gold: [], Keys: [] });
    await context.close();
  });
});
