// A compact way to write the songs down: pitches by name, phrases as text.
import type { Drum } from "./drums";
import type { BeatHit, BeatNote } from "./music";

const pitchClasses: Readonly<Record<string, number>> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** "C4" is 60, "F#3" 54, "Bb2" 46. */
export function midi(name: string): number {
  const match = /^([A-G])(#|b)?(-?\d)$/.exec(name);
  const pitchClass = match?.[1] === undefined ? undefined : pitchClasses[match[1]];
  if (!match || pitchClass === undefined) throw new Error(`Not a pitch: ${name}`);
  const accidental = match[2] === "#" ? 1 : match[2] === "b" ? -1 : 0;
  return 12 * (Number(match[3]) + 1) + pitchClass + accidental;
}

/**
 * A melody written as "pitch:beats" words one after another from `startBeat`;
 * "-" is a rest, and "|" between bars is only for the reader.
 */
export function phrase(text: string, startBeat = 0, velocity = 1): BeatNote[] {
  const notes: BeatNote[] = [];
  let beat = startBeat;
  for (const word of text.split(/\s+/)) {
    if (word === "" || word === "|") continue;
    const [pitch = "", length = ""] = word.split(":");
    const beats = Number(length);
    if (!(beats > 0)) throw new Error(`Not a note length: ${word}`);
    if (pitch !== "-") notes.push({ beat, beats, midi: midi(pitch), velocity });
    beat += beats;
  }
  return notes;
}

/** Each bar's chord held for the whole bar. */
export function heldChords(
  chords: readonly (readonly string[])[],
  beatsPerBar: number,
  velocity = 1,
): BeatNote[] {
  return chords.flatMap((chord, bar) =>
    chord.map((pitch) => ({ beat: bar * beatsPerBar, beats: beatsPerBar, midi: midi(pitch), velocity })),
  );
}

/** A note pattern repeated in every bar, built from that bar's chord. */
export function perBar(
  chords: readonly (readonly string[])[],
  beatsPerBar: number,
  pattern: (chord: readonly number[], barStart: number) => BeatNote[],
): BeatNote[] {
  return chords.flatMap((chord, bar) => pattern(chord.map(midi), bar * beatsPerBar));
}

/**
 * Drum hits from a step grid of sixteenths, one bar long: "X" a full hit, "x" a
 * lighter one, "-" nothing. `bars` picks the bars it plays in.
 */
export function drumSteps(drum: Drum, grid: string, velocity: number, bars: readonly number[]): BeatHit[] {
  return bars.flatMap((bar) =>
    [...grid].flatMap((step, index) => {
      if (step === "-") return [];
      return [{ drum, beat: bar * 4 + index / 4, velocity: step === "X" ? velocity : velocity * 0.6 }];
    }),
  );
}

export function range(count: number): number[] {
  return Array.from({ length: count }, (_, index) => index);
}
