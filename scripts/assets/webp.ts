// WebP files as the game ships them: without the colour profile the encoder
// writes into every file. Browsers draw untagged pictures as sRGB, which the
// profile only restates, so it is 456 bytes of nothing in each file.

const text = (bytes: Uint8Array, at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));

/** The flag of the extended header that says a colour profile follows. */
const profileFlag = 0x20;

/** The same WebP file without its ICCP chunk (and its header's flag for it); a file without one unchanged. */
export function withoutColourProfile(webp: Uint8Array): Uint8Array {
  if (text(webp, 0) !== "RIFF" || text(webp, 8) !== "WEBP") throw new Error("Not a WebP file");
  const kept: Uint8Array[] = [webp.subarray(0, 12)];
  for (let at = 12; at < webp.length; ) {
    const size = new DataView(webp.buffer, webp.byteOffset + at + 4, 4).getUint32(0, true);
    const end = at + 8 + size + (size % 2);
    if (end > webp.length) throw new Error("The WebP file is cut short");
    if (text(webp, at) !== "ICCP") kept.push(webp.subarray(at, end));
    at = end;
  }
  const out = new Uint8Array(kept.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of kept) {
    out.set(part, offset);
    offset += part.length;
  }
  const view = new DataView(out.buffer);
  view.setUint32(4, out.length - 8, true);
  if (text(out, 12) === "VP8X") out[20] = (out[20] ?? 0) & ~profileFlag;
  return out;
}
