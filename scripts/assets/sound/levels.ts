// Loudness measures and gain steps used to even out the sounds.

export function rms(samples: Float32Array): number {
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  return Math.sqrt(sum / Math.max(1, samples.length));
}

export function peak(samples: Float32Array): number {
  let highest = 0;
  for (const sample of samples) highest = Math.max(highest, Math.abs(sample));
  return highest;
}

/** The loudest stretch of a short effect: the highest RMS over windows of `windowSeconds`, hopping by half a window. */
export function loudestRms(samples: Float32Array, sampleRate: number, windowSeconds = 0.05): number {
  const window = Math.max(1, Math.round(windowSeconds * sampleRate));
  let loudest = 0;
  for (let start = 0; start < samples.length; start += Math.ceil(window / 2)) {
    loudest = Math.max(loudest, rms(samples.subarray(start, start + window)));
  }
  return loudest;
}

export function fromDecibels(decibel: number): number {
  return 10 ** (decibel / 20);
}

export function scaled(samples: Float32Array, gain: number): Float32Array {
  return samples.map((sample) => sample * gain);
}

/**
 * Leaves samples below `threshold` alone and bends the rest smoothly towards
 * `ceiling`. It looks at one sample at a time, so a loop stays a loop.
 */
export function softLimited(samples: Float32Array, threshold: number, ceiling: number): Float32Array {
  const room = ceiling - threshold;
  return samples.map((sample) => {
    const size = Math.abs(sample);
    if (size <= threshold) return sample;
    return Math.sign(sample) * (threshold + room * Math.tanh((size - threshold) / room));
  });
}

/** Takes out any offset from zero (a one-pole high-pass near 20 Hz), which would only waste headroom. */
export function withoutOffset(samples: Float32Array): Float32Array {
  let previousInput = 0;
  let previousOutput = 0;
  return samples.map((sample) => {
    previousOutput = sample - previousInput + 0.997 * previousOutput;
    previousInput = sample;
    return previousOutput;
  });
}
