/*
 * Checks that a save survives encoding to text and decoding back, and that a bad text is refused
 * with the expected reason and message. Most damaged inputs start from a good encoder result and
 * change one part of it. The others are built by hand: one helper frames a payload with a matching
 * checksum, the other compresses a string, so a case can pass the outer checks and reach the
 * deeper one it is about.
 */
import { describe, expect, it } from "vitest";
import { crc32Hex } from "./checksum";
import { decodeSaveText, encodeSaveText, MAX_SAVE_TEXT_CHARS, refusalMessages } from "./saveText";

/**
 * The round trip expects exactly this object back, so each key here has to pass the decoder's key
 * filter.
 */
const save = {
  version: 1,
  values: {
    "@Gold": 1234,
    "@MaxStage": 87,
    "@OwnedHeroes": [{ type: "Mage", id: "mage0", level: 3, tier: 0, _id: "a", rank: 1 }],
    "@Tutorials": ["Team"],
  },
};

/** A well-formed text around any payload, so only the part under test is wrong. */
function wrap(version: number, payload: string, prefix = "VELLMORA-ZEZED") {
  // The checksum is taken over version and payload together, as the decoder does it, so the text
  // passes that check whatever the payload holds.
  return `${prefix}:v${version}:${crc32Hex(`v${version}:${payload}`)}:${payload}`;
}

async function gzipBase64(json: string) {
  const stream = new Blob([json]).stream().pipeThrough(new CompressionStream("gzip"));
  const bytes = new Uint8Array(await new Response(stream).arrayBuffer());
  return btoa(String.fromCharCode(...bytes));
}

describe("save text", () => {
  it("round-trips a save, also wrapped over several lines, and keeps only the game's keys", async () => {
    // The encoder writes the extra key into the text; it is the decoder that drops it.
    const text = await encodeSaveText({ ...save, values: { ...save.values, "not-ours": 1 } }, 5000);
    expect(text).toMatch(/^VELLMORA-ZEZED:v1:[0-9a-f]{8}:[A-Za-z0-9+/=]+$/);
    // Breaks the text after every 40 characters and indents the next line; the decoder strips
    // whitespace before it looks at the prefix.
    const wrapped = text.replace(/(.{40})/g, "$1\n  ");
    expect(await decodeSaveText(wrapped, 1)).toEqual({ ok: true, save, savedAt: 5000 });
  });

  it("is compact: a large roster takes a fraction of its JSON", async () => {
    const owned = Array.from({ length: 300 }, (_, i) => ({
      type: "Rogue",
      id: `rogue${i % 12}`,
      level: i,
      tier: i % 4,
      _id: `00000000-0000-4000-8000-${String(i).padStart(12, "0")}`,
      rank: i % 5,
    }));
    const big = { version: 1, values: { "@OwnedHeroes": owned } };
    const text = await encodeSaveText(big, 0);
    expect(text.length).toBeLessThan(JSON.stringify(big).length / 3);
  });

  it("reads a save of an older version, for the migrations to bring up to date", async () => {
    const text = await encodeSaveText({ version: 0, values: { "@Gold": 10.5 } }, 0);
    expect(await decodeSaveText(text, 1)).toMatchObject({ ok: true, save: { version: 0 } });
  });

  it("refuses what it cannot trust, saying why", async () => {
    const good = await encodeSaveText(save, 0);
    // Splitting at the colons gives prefix, version, checksum, payload; base64 has no colon, so
    // index 3 is the whole payload.
    const payload = good.split(":")[3] as string;
    // 17,000,000 spaces pass the inflate limit of 16,000,000 bytes but compress to a text far
    // below the 2,000,000 character limit, so only the inflating step can refuse it.
    const bomb = await gzipBase64(" ".repeat(17_000_000));
    // The order of the decoder's checks decides the reason. The "newer version" payload is also
    // cut short, yet it reports "newer" because the version is compared before the payload is
    // decoded.
    const cases: [string, string, keyof typeof refusalMessages][] = [
      ["empty", "  \n ", "empty"],
      ["truncated", good.slice(0, good.length - 12), "damaged"],
      [
        "one character changed",
        good.slice(0, -6) + (good.at(-6) === "A" ? "B" : "A") + good.slice(-5),
        "damaged",
      ],
      ["wrong checksum", good.replace(/:[0-9a-f]{8}:/, ":00000000:"), "damaged"],
      ["version edited", good.replace(":v1:", ":v0:"), "damaged"],
      ["another game's text", "SOMEGAME:v1:00000000:abcd", "foreign"],
      ["plain JSON", JSON.stringify(save), "foreign"],
      [
        "another game's payload under our prefix",
        wrap(1, await gzipBase64('{"game":"Other","version":1,"values":{}}')),
        "foreign",
      ],
      ["newer version", wrap(2, payload.replace(/.$/, "")), "newer"],
      ["not base64", wrap(1, "%%%not*base64%%%"), "damaged"],
      ["base64 but not gzip", wrap(1, btoa("hello, world")), "damaged"],
      ["gzip but not JSON", wrap(1, await gzipBase64("{not json")), "damaged"],
      ["JSON without values", wrap(1, await gzipBase64('{"game":"Vellmora Zezed","version":1}')), "damaged"],
      ["huge paste", `VELLMORA-ZEZED:v1:${"A".repeat(MAX_SAVE_TEXT_CHARS)}`, "huge"],
      ["small text that inflates past the limit", wrap(1, bomb), "huge"],
    ];
    for (const [name, text, reason] of cases) {
      const decoded = await decodeSaveText(text, 1);
      // The case name is passed along so that a failure inside the loop tells which text caused
      // it.
      expect(decoded, name).toEqual({ ok: false, reason, message: refusalMessages[reason] });
    }
  });
});
