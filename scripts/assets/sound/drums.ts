// Synthesised drums, mixed into a loop buffer the same way as the notes.
import { seededRandom } from "./random";

export type Drum = "kick" | "snare" | "hat" | "openHat" | "crash" | "shaker";

export interface Hit {
  readonly drum: Drum;
  /** Seconds from the loop start. */
  readonly start: number;
  readonly velocity: number;
}

interface DrumVoice {
  readonly seconds: number;
  /** The drum's sample `time` seconds after it was struck; `noise` is white noise in [−1, 1]. */
  readonly sample: (time: number, noise: number, state: { low: number }) => number;
}

/** A one-pole high-pass on the noise: the higher `keep`, the thinner the sound. */
function highPassed(noise: number, state: { low: number }, keep: number): number {
  state.low += (noise - state.low) * (1 - keep);
  return noise - state.low;
}

const voices: Record<Drum, DrumVoice> = {
  kick: {
    seconds: 0.45,
    // The pitch falls fast from a knock at 158 Hz to a thump at 48 Hz; the phase is its integral.
    sample: (time) => {
      const cycles = 48 * time + 110 * 0.035 * (1 - Math.exp(-time / 0.035));
      return Math.sin(2 * Math.PI * cycles) * Math.exp(-time / 0.16) * 1.1;
    },
  },
  snare: {
    seconds: 0.3,
    sample: (time, noise, state) => {
      const body = Math.sin(2 * Math.PI * 185 * time) * Math.exp(-time / 0.05) * 0.6;
      return body + highPassed(noise, state, 0.6) * Math.exp(-time / 0.09) * 0.9;
    },
  },
  hat: {
    seconds: 0.08,
    sample: (time, noise, state) => highPassed(noise, state, 0.05) * Math.exp(-time / 0.018) * 0.5,
  },
  openHat: {
    seconds: 0.4,
    sample: (time, noise, state) => highPassed(noise, state, 0.05) * Math.exp(-time / 0.12) * 0.4,
  },
  crash: {
    seconds: 1.8,
    sample: (time, noise, state) => highPassed(noise, state, 0.15) * Math.exp(-time / 0.55) * 0.45,
  },
  shaker: {
    seconds: 0.12,
    sample: (time, noise, state) =>
      highPassed(noise, state, 0.1) * Math.min(1, time / 0.012) * Math.exp(-time / 0.035) * 0.35,
  },
};

/** Mixes one drum hit into `loop`, wrapping round its end. Each hit gets its own seeded noise. */
export function renderHit(loop: Float32Array, sampleRate: number, hit: Hit, seed: number): void {
  const voice = voices[hit.drum];
  const noise = seededRandom(seed);
  const state = { low: 0 };
  const first = Math.round(hit.start * sampleRate);
  const length = Math.ceil(voice.seconds * sampleRate);
  for (let offset = 0; offset < length; offset++) {
    const index = (first + offset) % loop.length;
    const sample = voice.sample(offset / sampleRate, noise() * 2 - 1, state);
    loop[index] = (loop[index] ?? 0) + sample * hit.velocity;
  }
}
