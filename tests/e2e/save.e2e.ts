/*
 * Checks that a player's progress survives damage, refused writes, cleared site data and play in
 * two tabs. Each test seeds a save in a fresh phone context, works through the game's own panels,
 * and then reads the stored keys back, since the screen alone does not prove what was written.
 * Faults are made inside the page, by writing to its IndexedDB or replacing its put method, so
 * Home has to show first. All tests but the first share one seed.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SAVE_VERSION } from "../../src/save/migrations";
import {
  badge,
  baseUrl,
  button,
  dialog,
  hero,
  homeShown,
  newPhone,
  openWithSave,
  readStored,
  sharedBrowser,
} from "./browser";

const browser = sharedBrowser();

/**
 * The button and the panel it opens carry the same name, so `tool` finds both. The returned
 * locator does not wait for the panel; the caller's next action does. The Settings button must be
 * on screen.
 */
async function openSettingsTool(page: Page, tool: "Backups" | "Export save" | "Import save") {
  await page.getByRole("button", { name: "Settings" }).click();
  await button(dialog(page, "Settings"), tool).click();
  return dialog(page, tool);
}

/**
 * The tests below rely on these numbers: the import summary repeats them, and 340 gems and 15
 * slots are where the slot purchases start from. Change them together.
 */
const played = {
  "@Gold": 152000,
  "@Gems": 340,
  "@Keys": 12,
  "@Flasks": 3,
  "@MaxStage": 212,
  "@HeroSlots": 15,
  "@PBoss": 4,
  "@Tutorials": ["Team"],
  "@FirstSummon": true,
  "@OwnedHeroes": [hero(1, { level: 41, rank: 2 }), hero(2, { id: "rogue0", type: "Rogue", level: 12 })],
  "@ActiveHeroes": [hero(1, { level: 41, rank: 2 }), null, null, null],
};

describe("a damaged save", () => {
  it("offers a returning player whose roster cannot be read the backups, not class selection", async () => {
    const { context, page } = await newPhone(browser());
    const owned = [hero(1, { level: 30 }), hero(2, { id: "rogue0", type: "Rogue" })];
    await openWithSave(page, {
      "@MaxStage": 40,
      "@Gold": 5000,
      "@Tutorials": ["Team"],
      "@OwnedHeroes": owned,
    });
    // The backup restored below dates from this first start, so the game has to be up before the
    // roster is damaged.
    await homeShown(page);
    // The game was played with this save; now the roster is damaged.
    await page.evaluate(async () => {
      await new Promise<void>((resolve) => {
        // Opened without a version, so the database keeps the one it has. It must already exist: a
        // newly created one would have no "keyvalue" store, and the transaction would throw.
        const open = indexedDB.open("vellmora-zezed");
        open.onsuccess = () => {
          const tx = open.result.transaction("keyvalue", "readwrite");
          tx.objectStore("keyvalue").put("[{not json", "@OwnedHeroes");
          // Resolves when the transaction completes, not when the put succeeds, so that the reload
          // cannot overtake the write.
          tx.oncomplete = () => resolve();
        };
      });
    });
    await page.reload();

    const offer = dialog(page, "Backups");
    await offer.getByText("Your heroes could not be read").waitFor();
    await offer
      .getByRole("button", { name: /^Restore backup of/ })
      .first()
      .waitFor();
    // count() does not wait, so this check means something only after the offer above has
    // appeared.
    expect(await page.getByText("Choose your path", { exact: false }).count()).toBe(0);
    // The damaged roster is kept aside, with the time it was found.
    const copies = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const open = indexedDB.open("vellmora-zezed-backups");
          open.onsuccess = () => {
            const request = open.result.transaction("shelf").objectStore("shelf").getAllKeys();
            // The shelf can hold other entries too, so just the keys of damaged values are kept.
            // The check below wants exactly one, for the roster.
            request.onsuccess = () =>
              resolve((request.result as string[]).filter((k) => k.startsWith("damaged:")));
          };
        }),
    );
    expect(copies).toEqual([expect.stringMatching(/^damaged:@OwnedHeroes:/)]);

    // One tap and a confirmation bring the heroes back, after one restart.
    await offer
      .getByRole("button", { name: /^Restore backup of/ })
      .first()
      .click();
    await button(dialog(page, "Restore backup?"), "Restore").click();
    await homeShown(page);
    await button(page, "Heroes").click();
    await page.getByText("OWNED 2 / 9").waitFor();
    // Compares the whole heroes, not just their number: level 30 must have come back too.
    expect(await readStored(page, "@OwnedHeroes")).toEqual(owned);
    await context.close();
  });
});

/**
 * From now on every write to the game's keys throws (or only the writes of `onlyKey`), as a full or
 * failing disk makes it; the page notes the first refusal in `window.refused`.
 */
async function refuseWrites(page: Page, onlyKey?: string) {
  // The patch sits on the prototype, so it also covers stores the game has already opened. It
  // lasts until the page is reloaded, so call it after the page has loaded.
  await page.evaluate((key) => {
    const put = IDBObjectStore.prototype.put;
    // A plain function, because the store that put was called on arrives as `this`; an arrow
    // function would lose it.
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore["put"]>
    ) {
      // Other stores, such as the backup shelf, stay writable. The second argument of put is the
      // key.
      if (this.name === "keyvalue" && (key === undefined || args[1] === key)) {
        (window as { refused?: boolean }).refused = true;
        // Thrown from the call itself, before any request exists, so it does not in itself abort
        // the transaction: earlier puts can still commit unless the caller aborts.
        throw new DOMException("the disk refused the write", "UnknownError");
      }
      return put.apply(this, args);
    };
  }, onlyKey);
}

describe("a save that cannot be written", () => {
  it("is left as it was by a restore, which says so", async () => {
    const { context, page } = await newPhone(browser());
    // The first start of this unversioned save backs it up before bringing it up to date.
    await openWithSave(page, played);
    await homeShown(page);
    // Read from storage after the start, not taken from `played`, because bringing the save up to
    // date may change values.
    const before = Object.fromEntries(
      await Promise.all(Object.keys(played).map(async (key) => [key, await readStored(page, key)])),
    );
    // Comes after the start and the reading, since the start has to write its backup and its
    // updates.
    await refuseWrites(page);
    const backups = await openSettingsTool(page, "Backups");
    await backups
      .getByRole("button", { name: /^Restore backup of/ })
      .first()
      .click();
    await button(dialog(page, "Restore backup?"), "Restore").click();
    await backups.getByText("That backup could not be restored; nothing was changed.").waitFor();
    for (const [key, value] of Object.entries(before))
      expect(await readStored(page, key), key).toEqual(value);
    await context.close();
  });

  it("keeps the balance of a payment whose goods could not be written", async () => {
    const { context, page } = await newPhone(browser());
    await openWithSave(page, played);
    await homeShown(page);
    // The slots are written in the payment's transaction, after the gems: only their write throws.
    await refuseWrites(page, "@HeroSlots");
    await button(page, "Heroes").click();
    await page.getByRole("button", { name: "Increase slots" }).click();
    await button(dialog(page, "Increase Hero slots"), "Yes").click();
    // Without this wait the balance could be read before the purchase had tried to write, and 340
    // and 15 would prove nothing. Gems committed without their slots would show as 290 and 15.
    await page.waitForFunction(() => (window as { refused?: boolean }).refused === true);
    // A read starts after the refused transaction has ended, whichever way it ended.
    expect([await readStored(page, "@Gems"), await readStored(page, "@HeroSlots")]).toEqual([340, 15]);
    await context.close();
  });
});

describe("export and import", () => {
  it("brings the whole save back after the site's data is cleared", async () => {
    const { context, page } = await newPhone(browser());
    await openWithSave(page, played);
    await homeShown(page);
    const exportPanel = await openSettingsTool(page, "Export save");
    const saveText = exportPanel.getByRole("textbox", { name: "Save text" });
    // The text box may fill after the panel opens, so its value is polled until the header with
    // the current save version is there.
    await expect.poll(() => saveText.inputValue()).toMatch(new RegExp(`^VELLMORA-ZEZED:v${SAVE_VERSION}:`));
    const text = await saveText.inputValue();
    const download = exportPanel.getByRole("link", { name: "Download file" });
    expect(await download.getAttribute("download")).toBe("vellmora-zezed-save.txt");
    const href = (await download.getAttribute("href")) ?? "";
    // The link carries the file within itself as a data URL. With the prefix removed and the rest
    // decoded, it must equal the text box character for character.
    expect(decodeURIComponent(href.replace(/^data:text\/plain;charset=utf-8,/, ""))).toBe(text);

    const cdp = await context.newCDPSession(page);
    // Clears every kind of storage, backups included, so nothing but the exported text can bring
    // the save back. The call wants the bare origin, without a path.
    await cdp.send("Storage.clearDataForOrigin", { origin: new URL(baseUrl()).origin, storageTypes: "all" });
    await page.reload();
    // A new browser as far as the game knows: class selection, which offers the import.
    await page.getByRole("button", { name: /^Mage Lv\.1/ }).waitFor();
    expect(await readStored(page, "@Gold")).toBe(undefined);

    await button(page, "Import save").click();
    const importPanel = dialog(page, "Import save");
    // Cutting the last 20 characters leaves the header whole, like a copy that lost its end. It
    // has to be refused with a message.
    await importPanel.getByRole("textbox", { name: "Paste a save text" }).fill(text.slice(0, -20));
    await button(importPanel, "Read text").click();
    await importPanel.getByRole("alert").getByText("damaged or incomplete").waitFor();

    // The file the export offered, chosen from the device.
    await importPanel
      .getByText("Choose file")
      .setInputFiles({ name: "vellmora-zezed-save.txt", mimeType: "text/plain", buffer: Buffer.from(text) });
    await importPanel.getByText("This save holds").waitFor();
    const summary = await importPanel.locator(".save-summary").innerText();
    // Line breaks and runs of spaces become single spaces, so labels and values can be compared as
    // one string.
    expect(summary.replace(/\s+/g, " ")).toContain("Best stage 212 Heroes 2 Gold 152000 Gems 340 Keys 12");
    await button(importPanel, "Import this save").click();
    await button(dialog(page, "Replace your save?"), "Replace").click();

    await homeShown(page);
    await expect.poll(() => badge(page, "Gold").textContent()).toBe("Gold 152000");
    // Compares just the seeded keys, so others that the game adds do not matter. The key is passed
    // as the message, to name the one that differs.
    for (const [key, value] of Object.entries(played))
      expect(await readStored(page, key), key).toEqual(value);
    await context.close();
  });
});

describe("two tabs", () => {
  it("lets one tab play, hands play over, and loses nothing paid in either", async () => {
    const { context, page: first } = await newPhone(browser());
    await openWithSave(first, played);
    await homeShown(first);

    // A page of the same context shares its storage with the first, as two tabs of one browser do.
    const second = await context.newPage();
    await second.goto(baseUrl());
    await second.getByText("The game is open in another tab").waitFor();

    // The first tab pays 50 gems for six more hero slots.
    await button(first, "Heroes").click();
    await first.getByRole("button", { name: "Increase slots" }).click();
    await button(dialog(first, "Increase Hero slots"), "Yes").click();
    await first.getByText("OWNED 2 / 21").waitFor();
    // 340 gems less 50 leave 290, and 15 slots plus 6 make 21.
    await expect.poll(() => badge(first, "Gems").textContent()).toBe("Gems 290");

    await button(second, "Play here").click();
    await homeShown(second);
    await expect.poll(() => badge(second, "Gems").textContent()).toBe("Gems 290");
    await first.getByText("The game is open in another tab").waitFor();

    // The second tab now pays too.
    await button(second, "Heroes").click();
    // Seeing 21 before paying shows that this tab took over the first one's purchase. From a stale
    // copy it would pay out of 340 gems and end with 290 and 21, losing one payment.
    await second.getByText("OWNED 2 / 21").waitFor();
    await second.getByRole("button", { name: "Increase slots" }).click();
    await button(dialog(second, "Increase Hero slots"), "Yes").click();
    await second.getByText("OWNED 2 / 27").waitFor();

    // A reload must not take play back: the first tab still finds the game open in the second.
    await first.reload();
    await first.getByText("The game is open in another tab").waitFor();
    // After a reload the figures come from storage, not from the tab's memory: 290 less 50 is 240
    // gems, and 21 plus 6 is 27 slots.
    await second.reload();
    await homeShown(second);
    await expect.poll(() => badge(second, "Gems").textContent()).toBe("Gems 240");
    expect(await readStored(second, "@HeroSlots")).toBe(27);
    await context.close();
  });
});
