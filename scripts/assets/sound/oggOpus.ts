// Reads what an Ogg Opus file tells a player before decoding it: its channels,
// the samples its decoder drops at the start (pre-skip), and how many samples
// it decodes to (the last page's position, less the pre-skip), at 48 kHz.

export interface OggOpusSummary {
  channels: number;
  preSkip: number;
  decodedSamples: number;
}

const text = (bytes: Uint8Array, at: number, length: number) =>
  String.fromCharCode(...bytes.subarray(at, at + length));

export function readOggOpus(bytes: Uint8Array): OggOpusSummary {
  let head: { channels: number; preSkip: number } | null = null;
  let lastPosition = 0n;
  let offset = 0;
  while (offset < bytes.length) {
    if (text(bytes, offset, 4) !== "OggS") throw new Error(`No Ogg page at byte ${offset}`);
    const page = new DataView(bytes.buffer, bytes.byteOffset + offset);
    const position = page.getBigInt64(6, true);
    const segments = bytes[offset + 26] ?? 0;
    const body = offset + 27 + segments;
    const bodyLength = bytes.subarray(offset + 27, body).reduce((sum, length) => sum + length, 0);
    if (body + bodyLength > bytes.length) throw new Error("The file is cut short");
    if (!head) {
      if (text(bytes, body, 8) !== "OpusHead") throw new Error("No Opus stream");
      const opusHead = new DataView(bytes.buffer, bytes.byteOffset + body);
      head = { channels: opusHead.getUint8(9), preSkip: opusHead.getUint16(10, true) };
    }
    // A page that ends no packet carries no position.
    if (position !== -1n) lastPosition = position;
    offset = body + bodyLength;
  }
  if (!head) throw new Error("No Ogg pages");
  return { ...head, decodedSamples: Number(lastPosition) - head.preSkip };
}
