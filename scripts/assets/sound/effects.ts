import type { EffectId } from "../../../src/assets/sounds/catalogue";
import type { ZzfxParameters } from "./zzfx";

// ZzFX parameters: volume, randomness, frequency, attack, sustain, release, shape,
// shapeCurve, slide, deltaSlide, pitchJump, pitchJumpTime, repeatTime, noise,
// modulation, bitCrush, delay, sustainVolume, decay, tremolo, filter.
// Shapes: 0 sine, 1 triangle, 2 saw, 3 tan, 4 noise. A negative filter is a low-pass.
// A slide changes the frequency by 500 Hz per second per unit.
export const effectSounds: Readonly<Record<EffectId, ZzfxParameters>> = {
  // A blade cutting the air: filtered noise sweeping down.
  swing_1: [1, 0, 900, 0.03, 0.05, 0.13, 4, 1.3, -3, 0, 0, 0, 0, 0, 0, 0, 0, 0.7, 0.03, 0, -2600],
  swing_2: [1, 0, 1200, 0.02, 0.04, 0.11, 4, 1.7, -4, 0, 0, 0, 0, 0, 0, 0, 0, 0.6, 0.02, 0, -3400],
  // Blows landing on the team: short, low and gritty.
  hit_1: [1, 0, 220, 0, 0.02, 0.16, 4, 1, -0.6, 0, 0, 0, 0, 0, 0, 0, 0, 0.6, 0.03, 0, -1800],
  hit_2: [1, 0, 140, 0.002, 0.03, 0.2, 4, 1.2, -0.4, 0, 0, 0, 0, 0.5, 0, 0, 0, 0.5, 0.04, 0, -1200],
  hit_3: [1, 0, 320, 0, 0.015, 0.14, 2, 1.5, -1.2, 0, 0, 0, 0, 3, 0, 0.1, 0, 0.5, 0.02, 0, -2400],
  // Interface: a bright step up, a soft step down, and a rising chime.
  confirm: [1, 0, 660, 0.005, 0.05, 0.12, 1, 1, 0, 0, 330, 0.05, 0, 0, 0, 0, 0, 0.8, 0.02],
  cancel: [1, 0, 520, 0.005, 0.05, 0.14, 1, 1, 0, 0, -170, 0.05, 0, 0, 0, 0, 0, 0.8, 0.02],
  enter: [1, 0, 523, 0.01, 0.12, 0.28, 1, 1, 0, 0, 262, 0.06, 0.12, 0, 0, 0, 0.08, 0.8, 0.03],
};
