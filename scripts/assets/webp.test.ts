/*
 * Encodes a small half-transparent picture once, then checks that stripping it removes only the
 * profile chunk and that unsuitable input throws.
 */
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { withoutColourProfile } from "./webp";

const chunks = (webp: Uint8Array) => {
  const names: string[] = [];
  for (let at = 12; at < webp.length; ) {
    const size = new DataView(webp.buffer, webp.byteOffset + at + 4, 4).getUint32(0, true);
    names.push(String.fromCharCode(...webp.subarray(at, at + 4)));
    // Payloads are padded to even length but the size field leaves the padding out: a size of 5
    // advances 8 + 5 + 1 = 14 bytes.
    at += 8 + size + (size % 2);
  }
  return names;
};

describe("withoutColourProfile", () => {
  const canvas = createCanvas(8, 8);
  const context = canvas.getContext("2d");
  context.fillStyle = "rgba(200, 40, 40, 0.5)";
  context.fillRect(0, 0, 5, 5);
  const encoded = new Uint8Array(canvas.toBuffer("image/webp", 80));

  it("drops the profile, and its flag, and keeps every other chunk whole", () => {
    const stripped = withoutColourProfile(encoded);
    expect(chunks(encoded)).toContain("ICCP");
    expect(chunks(stripped)).toEqual(chunks(encoded).filter((name) => name !== "ICCP"));
    expect(new DataView(stripped.buffer).getUint32(4, true)).toBe(stripped.length - 8);
    // Byte 20 is the first chunk's first payload byte: 12 of file header, then 8 of chunk header.
    expect((stripped[20] ?? 0) & 0x20).toBe(0);
    expect(withoutColourProfile(stripped)).toEqual(stripped);
  });

  // The PNG fails the signature check; the shortened WebP passes it, but its last chunk then ends
  // beyond the data.
  it.each([
    ["a PNG file", new Uint8Array(canvas.toBuffer("image/png"))],
    ["a WebP file cut short", encoded.subarray(0, encoded.length - 3)],
  ])("refuses %s", (_, bytes) => {
    expect(() => withoutColourProfile(bytes)).toThrow();
  });
});
