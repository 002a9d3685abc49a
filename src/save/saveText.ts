import { crc32Hex } from "./checksum";
import { onlyGameKeys, type SaveData } from "./saveData";

// The export format: one line of text a player can paste anywhere.
//
//   VELLMORA-ZEZED:v<save version>:<crc32 of "v<version>:<payload>">:<payload>
//
// where the payload is the save as JSON, gzip-compressed and base64-encoded.
// The checksum covers the version too, so neither can be edited unnoticed.

export const SAVE_TEXT_PREFIX = "VELLMORA-ZEZED";
/** Longer than any real save; a bigger paste is refused before any work. */
export const MAX_SAVE_TEXT_CHARS = 2_000_000;
/** The most a payload may inflate to, so a crafted text cannot exhaust memory. */
export const MAX_SAVE_JSON_BYTES = 16_000_000;

export type SaveTextRefusal = "empty" | "foreign" | "damaged" | "newer" | "huge";

export const refusalMessages: Record<SaveTextRefusal, string> = {
  empty: "Paste a save text or choose a save file first.",
  foreign: "This is not a Vellmora Zezed save.",
  damaged: "This save text is damaged or incomplete. Copy the whole text again.",
  newer: "This save comes from a newer version of the game. Update the game, then import it again.",
  huge: "This text is far too large to be a save.",
};

export type DecodedSaveText =
  { ok: true; save: SaveData; savedAt: number } | { ok: false; reason: SaveTextRefusal; message: string };

const refuse = (reason: SaveTextRefusal): DecodedSaveText => ({
  ok: false,
  reason,
  message: refusalMessages[reason],
});

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) return null;
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

async function gzip(text: string): Promise<Uint8Array> {
  const stream = new Blob([text]).stream().pipeThrough(new CompressionStream("gzip"));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** The inflated text, or why there is none. */
async function gunzip(bytes: Uint8Array, limit: number): Promise<string | "damaged" | "huge"> {
  const reader = new Blob([bytes as BlobPart])
    .stream()
    .pipeThrough(new DecompressionStream("gzip"))
    .getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.length;
      if (size > limit) {
        await reader.cancel();
        return "huge";
      }
      chunks.push(value);
    }
  } catch {
    return "damaged";
  }
  const decoder = new TextDecoder("utf-8", { fatal: true });
  try {
    return decoder.decode(await new Blob(chunks as BlobPart[]).arrayBuffer());
  } catch {
    return "damaged";
  }
}

export async function encodeSaveText(save: SaveData, savedAt: number): Promise<string> {
  const json = JSON.stringify({
    game: "Vellmora Zezed",
    version: save.version,
    savedAt,
    values: save.values,
  });
  const payload = toBase64(await gzip(json));
  const versioned = `v${save.version}:${payload}`;
  return `${SAVE_TEXT_PREFIX}:v${save.version}:${crc32Hex(versioned)}:${payload}`;
}

/** Reads a pasted or loaded save text; refuses anything it cannot fully trust, saying why. */
export async function decodeSaveText(input: string, currentVersion: number): Promise<DecodedSaveText> {
  if (input.length > MAX_SAVE_TEXT_CHARS) return refuse("huge");
  // Mail and chat apps wrap long lines; the format itself has no spaces.
  const text = input.replace(/\s+/g, "");
  if (text === "") return refuse("empty");
  if (!text.startsWith(`${SAVE_TEXT_PREFIX}:`)) return refuse("foreign");

  const match = /^[^:]+:v(\d{1,6}):([0-9a-f]{8}):(.*)$/.exec(text);
  if (!match) return refuse("damaged");
  const [, versionText = "", checksum, payload = ""] = match;
  if (crc32Hex(`v${versionText}:${payload}`) !== checksum) return refuse("damaged");
  const version = Number(versionText);
  if (version > currentVersion) return refuse("newer");

  const bytes = fromBase64(payload);
  if (!bytes) return refuse("damaged");
  const json = await gunzip(bytes, MAX_SAVE_JSON_BYTES);
  if (json === "damaged" || json === "huge") return refuse(json);

  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return refuse("damaged");
  }
  if (typeof parsed !== "object" || parsed === null) return refuse("damaged");
  const { game, version: innerVersion, savedAt, values } = parsed as Record<string, unknown>;
  if (game !== "Vellmora Zezed") return refuse("foreign");
  if (innerVersion !== version || typeof values !== "object" || values === null || Array.isArray(values)) {
    return refuse("damaged");
  }
  return {
    ok: true,
    save: { version, values: onlyGameKeys(values as Record<string, unknown>) },
    savedAt: typeof savedAt === "number" ? savedAt : 0,
  };
}
