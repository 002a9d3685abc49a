// Reverb and echo for the music. Both are filters with memory, so they run over
// the loop twice and keep the second pass: the tail of the loop's end then rings
// on into its start, exactly as it will when the loop repeats.

type Filter = (input: Float32Array) => Float32Array;

export function loopedThrough(loop: Float32Array, filter: Filter): Float32Array {
  const twice = new Float32Array(loop.length * 2);
  twice.set(loop);
  twice.set(loop, loop.length);
  return filter(twice).slice(loop.length);
}

/** A feedback comb with a low-pass in its loop (the Freeverb comb). */
function dampedComb(input: Float32Array, delay: number, feedback: number, damping: number): Float32Array {
  const output = new Float32Array(input.length);
  let filtered = 0;
  for (let index = 0; index < input.length; index++) {
    const delayed = index >= delay ? (output[index - delay] ?? 0) : 0;
    filtered = delayed * (1 - damping) + filtered * damping;
    output[index] = (input[index] ?? 0) + filtered * feedback;
  }
  return output;
}

function allPass(input: Float32Array, delay: number, gain: number): Float32Array {
  const output = new Float32Array(input.length);
  for (let index = 0; index < input.length; index++) {
    const delayedInput = index >= delay ? (input[index - delay] ?? 0) : 0;
    const delayedOutput = index >= delay ? (output[index - delay] ?? 0) : 0;
    output[index] = -gain * (input[index] ?? 0) + delayedInput + gain * delayedOutput;
  }
  return output;
}

/** A mono Schroeder reverb: four damped combs in parallel, then two all-passes. */
export function reverb(settings: { feedback: number; damping: number }, sampleRate: number): Filter {
  const scale = sampleRate / 44100;
  const combDelays = [1557, 1617, 1491, 1422].map((delay) => Math.round(delay * scale));
  const allPassDelays = [556, 225].map((delay) => Math.round(delay * scale));
  return (input) => {
    const sum = new Float32Array(input.length);
    for (const delay of combDelays) {
      const comb = dampedComb(input, delay, settings.feedback, settings.damping);
      for (let index = 0; index < sum.length; index++)
        sum[index] = (sum[index] ?? 0) + (comb[index] ?? 0) / 4;
    }
    let diffused: Float32Array = sum;
    for (const delay of allPassDelays) diffused = allPass(diffused, delay, 0.5);
    return diffused;
  };
}

/** Repeats fading by `feedback` every `delay` samples; returns only the repeats. */
export function echo(delay: number, feedback: number): Filter {
  return (input) => {
    const output = new Float32Array(input.length);
    for (let index = delay; index < input.length; index++) {
      output[index] = ((input[index - delay] ?? 0) + (output[index - delay] ?? 0)) * feedback;
    }
    return output;
  };
}
