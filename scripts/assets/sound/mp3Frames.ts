// Reads the frame headers of an MPEG-1 Layer III stream: enough to tell that a
// file is a well-formed MP3 and how long it plays, without decoding it.

export interface Mp3Summary {
  readonly sampleRate: number;
  readonly channels: number;
  /** Each frame's bytes, header included. */
  readonly frames: readonly Uint8Array[];
  /** Samples per channel that a decoder puts out, encoder delay and padding included. */
  readonly decodedSamples: number;
  readonly kbps: readonly number[];
}

const bitRates = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const sampleRates = [44100, 48000, 32000];
export const samplesPerFrame = 1152;

/** Skips an ID3v2 tag, if any: its size is stored in four 7-bit bytes. */
function firstFrameOffset(bytes: Uint8Array): number {
  if (bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0;
  const size = [6, 7, 8, 9].reduce((total, index) => total * 128 + ((bytes[index] ?? 0) & 0x7f), 0);
  return 10 + size;
}

export function readMp3Frames(bytes: Uint8Array): Mp3Summary {
  let offset = firstFrameOffset(bytes);
  const frames: Uint8Array[] = [];
  let sampleRate = 0;
  let channels = 0;
  const kbps = new Set<number>();
  while (offset + 4 <= bytes.length) {
    const [b0 = 0, b1 = 0, b2 = 0, b3 = 0] = bytes.subarray(offset, offset + 4);
    const isMpeg1Layer3 = b0 === 0xff && (b1 & 0xfe) === 0xfa;
    const rate = bitRates[b2 >> 4];
    const frequency = sampleRates[(b2 >> 2) & 0x3];
    if (!isMpeg1Layer3 || !rate || frequency === undefined) {
      throw new Error(`No MPEG-1 Layer III frame header at byte ${offset}`);
    }
    if (frames.length > 0 && frequency !== sampleRate)
      throw new Error(`Sample rate changes at byte ${offset}`);
    sampleRate = frequency;
    channels = b3 >> 6 === 3 ? 1 : 2;
    kbps.add(rate);
    const length = Math.floor((144 * rate * 1000) / frequency) + ((b2 >> 1) & 1);
    if (offset + length > bytes.length) throw new Error("The last MP3 frame is cut short");
    frames.push(bytes.subarray(offset, offset + length));
    offset += length;
  }
  if (offset !== bytes.length) throw new Error(`Stray bytes after the last MP3 frame at byte ${offset}`);
  if (frames.length === 0) throw new Error("No MP3 frames");
  return { sampleRate, channels, frames, decodedSamples: frames.length * samplesPerFrame, kbps: [...kbps] };
}
