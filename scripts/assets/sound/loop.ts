// Lays a music loop out for a file. The loop is preceded by its own last
// `margin` samples and followed by its own first `margin` samples, so every
// window one loop long inside that stretch is the same seamless loop. A player
// whose decoder trims a little more or less of the encoder delay than assumed
// still loops without a seam, only shifted by a few milliseconds.

export interface LaidOutLoop {
  readonly samples: Float32Array;
  /** Index of the loop's first sample in `samples`. */
  readonly loopStart: number;
  /** Index one past the loop's last sample in `samples`. */
  readonly loopEnd: number;
}

// Short fades at the file's very edges, outside the loop, so starting from 0 does not click.
const edgeFadeSeconds = 0.01;

export function withLoopMargins(loop: Float32Array, sampleRate: number, margin: number): LaidOutLoop {
  if (margin > loop.length) throw new Error("The loop is shorter than its margins");
  const samples = new Float32Array(loop.length + 2 * margin);
  samples.set(loop.subarray(loop.length - margin));
  samples.set(loop, margin);
  samples.set(loop.subarray(0, margin), margin + loop.length);
  const fade = Math.min(margin, Math.round(edgeFadeSeconds * sampleRate));
  for (let index = 0; index < fade; index++) {
    const gain = index / fade;
    samples[index] = (samples[index] ?? 0) * gain;
    const fromEnd = samples.length - 1 - index;
    samples[fromEnd] = (samples[fromEnd] ?? 0) * gain;
  }
  return { samples, loopStart: margin, loopEnd: margin + loop.length };
}
