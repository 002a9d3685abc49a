/**
 * Types the part of the zzfx package that zzfxSamples uses.
 */
declare module "zzfx" {
  export const ZZFX: {
    sampleRate: number;
    volume: number;
    buildSamples(...parameters: (number | undefined)[]): number[];
  };
}
