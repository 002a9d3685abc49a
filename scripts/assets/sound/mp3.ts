import { Mp3Encoder } from "@breezystack/lamejs";

/**
 * Samples of silence that a decoder without gapless information puts before the
 * first encoded sample: LAME's encoder delay (576) plus the MP3 decoder delay (529).
 * This encoder writes no LAME/Xing header, so browsers cannot trim it themselves.
 */
export const decoderDelaySamples = 1105;

const samplesPerChunk = 1152;

/** Encodes mono samples in [−1, 1] as a constant-bit-rate MPEG-1 Layer III stream. */
export function encodeMp3(samples: Float32Array, sampleRate: number, kbps: number): Uint8Array {
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const pcm = Int16Array.from(samples, (sample) => Math.round(Math.max(-1, Math.min(1, sample)) * 32767));
  const chunks: Uint8Array[] = [];
  for (let start = 0; start < pcm.length; start += samplesPerChunk) {
    chunks.push(encoder.encodeBuffer(pcm.subarray(start, start + samplesPerChunk)));
  }
  chunks.push(encoder.flush());
  const output = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    // The encoder hands out signed bytes; copy them as raw bytes.
    output.set(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength), offset);
    offset += chunk.length;
  }
  return output;
}
