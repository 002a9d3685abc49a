/** ZzFX's parameter list, from volume to filter, as the ZzFX designer writes it. */
export type ZzfxParameters = readonly (number | undefined)[];

/** The samples of one ZzFX sound (mono, 44.1 kHz), without its random pitch wobble, so every build is the same. */
export async function zzfxSamples(
  parameters: ZzfxParameters,
): Promise<{ samples: Float32Array; sampleRate: number }> {
  // ZzFX computes its samples with plain arithmetic but opens an AudioContext as
  // it loads. A build has no audio device and needs none: a bare stand-in will do.
  const global = globalThis as { AudioContext?: unknown };
  global.AudioContext ??= class {};
  const { ZZFX } = await import("zzfx");
  ZZFX.volume = 1;
  const [volume, , ...rest] = parameters;
  return { samples: Float32Array.from(ZZFX.buildSamples(volume, 0, ...rest)), sampleRate: ZZFX.sampleRate };
}
