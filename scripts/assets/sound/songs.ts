/*
 * Holds the two songs as plain data: instruments, chords and roots by bar, and the parts and drum
 * hits built from them. The notation helpers expand all of it into beat-stamped notes when the
 * module loads, so a misspelt pitch or note length throws on import. Nothing is rendered here.
 * Chord lists, root lists, melodies and bar counts are written separately and have to agree in
 * length, since no check compares them.
 */
import type { MusicId } from "../../../src/assets/sounds/catalogue";
import type { BeatNote, Song } from "./music";
import { drumSteps, heldChords, midi, perBar, phrase, range } from "./notation";
import type { Instrument } from "./synth";

// Both loops last 25.6 s: a whole number of samples at 44.1 and 48 kHz, and a
// whole number of MP3 frames (980 × 1152 samples), so the encoder codes the
// loop's start and its repeat identically and the seam is exact.

// Menus: D major at 75 beats a minute, eight bars (25.6 s). Soft pad, harp-like
// arpeggio, a bell melody and a brushed pulse.
const calmChords = [
  ["F#3", "A3", "D4"],
  ["E3", "A3", "C#4"],
  ["F#3", "B3", "D4"],
  ["G3", "B3", "D4"],
  ["G3", "B3", "D4", "F#4"],
  ["F#3", "A3", "D4"],
  ["G3", "B3", "E4"],
  ["E3", "A3", "C#4"],
];
/**
 * One root for each bar, in step with calmChords: bar 3, counted from 0, puts G1 under G3, B3 and
 * D4. Adding or removing a bar means changing both lists, the melody and the bar count.
 */
const calmRoots = ["D2", "A1", "B1", "G1", "G1", "D2", "E2", "A1"];

/**
 * Three or four of these notes sound at once, one for each chord pitch, so a change to the gain
 * weighs several times over in the mix.
 */
const warmPad: Instrument = {
  wave: "saw",
  unison: [-9, 0, 9],
  filter: { cutoff: 650, sweep: 450, damping: 1.2 },
  envelope: { attack: 0.9, decay: 1.2, sustain: 0.8, release: 1.6 },
  gain: 0.09,
};
const softBass: Instrument = {
  wave: "triangle",
  envelope: { attack: 0.01, decay: 0.5, sustain: 0.7, release: 0.35 },
  gain: 0.34,
};
/**
 * With a sustain of 0, a plucked note fades by its decay instead of being held.
 */
const harp: Instrument = {
  wave: "sine",
  fm: { ratio: 2, index: 1.1, decay: 0.12 },
  envelope: { attack: 0.003, decay: 0.6, sustain: 0, release: 0.4 },
  gain: 0.11,
};
const bell: Instrument = {
  wave: "sine",
  fm: { ratio: 3.5, index: 1.6, decay: 0.35 },
  envelope: { attack: 0.005, decay: 1.3, sustain: 0.25, release: 0.9 },
  gain: 0.19,
};

/**
 * Indexes into the bar's chord, one for each eighth. A step past the end of the chord wraps to its
 * lowest note an octave higher. In bar 0, step 3 finds only three notes, so F#3 (54) goes up two
 * octaves to 78; bar 4 has a fourth note, F#4 (66), and one octave gives the same 78.
 */
const calmArpeggioOrder = [0, 1, 2, 1, 0, 1, 2, 3];
/**
 * Loudness of each eighth in calmArpeggioOrder, strongest on the first of the bar; the two lists
 * run side by side.
 */
const calmAccents = [1, 0.7, 0.85, 0.7, 0.9, 0.7, 0.85, 0.75];

/**
 * The melody's words add up to 32 beats, the same as 8 bars of 4. A changed note length shifts
 * every later note, so the sum of its bar should stay at 4. The bass plays its root for 2.5 beats,
 * then the fifth above (7 semitones) from beat 3 as a lead into the next bar.
 */
const calm: Song = {
  bpm: 75,
  bars: 8,
  beatsPerBar: 4,
  parts: [
    { instrument: warmPad, notes: heldChords(calmChords, 4), reverb: 0.5 },
    {
      instrument: softBass,
      notes: calmRoots.flatMap((root, bar): BeatNote[] => [
        { beat: bar * 4, beats: 2.5, midi: midi(root) },
        { beat: bar * 4 + 3, beats: 0.9, midi: midi(root) + 7, velocity: 0.7 },
      ]),
    },
    {
      instrument: harp,
      notes: perBar(calmChords, 4, (chord, start) =>
        calmArpeggioOrder.map((step, eighth) => ({
          beat: start + eighth / 2,
          beats: 0.45,
          midi: (chord[step % chord.length] ?? 0) + 12 * (step >= chord.length ? 2 : 1),
          velocity: calmAccents[eighth] ?? 1,
        })),
      ),
      reverb: 0.45,
      echo: 0.15,
    },
    {
      instrument: bell,
      notes: phrase(`
        A4:1 D5:1 F#5:1.5 E5:0.5 | E5:2 C#5:1 A4:1 | B4:1 D5:1 F#5:1 A5:1 | G5:2 F#5:1 D5:1 |
        B4:1.5 D5:0.5 G5:1.5 F#5:0.5 | F#5:2 A5:1 F#5:1 | E5:1 G5:1 B5:1 A5:1 | E5:2.5 C#5:0.5 -:1`),
      reverb: 0.6,
      echo: 0.25,
    },
  ],
  drums: [
    ...drumSteps("kick", "X-------x-------", 0.45, range(8)),
    ...drumSteps("shaker", "x-X-x-X-x-X-x-X-", 0.55, range(8)),
  ],
  reverb: { feedback: 0.85, damping: 0.3, level: 0.8 },
  echo: { beats: 0.75, feedback: 0.35 },
};

// Battles: E minor at 150 beats a minute, sixteen bars (25.6 s). Four-on-the-floor
// drums, an eighth-note bass, offbeat stabs, a square lead and, in the second
// half, a sixteenth-note arpeggio.
const battleChords = [
  ["E3", "G3", "B3"],
  ["E3", "G3", "C4"],
  ["D3", "G3", "B3"],
  ["D3", "F#3", "A3"],
  ["E3", "G3", "B3"],
  ["E3", "G3", "C4"],
  ["D3", "F#3", "A3"],
  ["D#3", "F#3", "B3"],
  ["E3", "G3", "C4"],
  ["D3", "F#3", "A3"],
  ["E3", "G3", "B3"],
  ["E3", "G3", "B3"],
  ["E3", "G3", "C4"],
  ["D3", "F#3", "A3"],
  ["D#3", "F#3", "B3"],
  ["D#3", "F#3", "B3"],
];
/**
 * One root for each bar, in step with battleChords. The root may differ from the chord's lowest
 * note: bar 1 sets C2 under E3, G3 and C4.
 */
const battleRoots = [
  "E2",
  "C2",
  "G2",
  "D2",
  "E2",
  "C2",
  "D2",
  "B1",
  "C2",
  "D2",
  "E2",
  "E2",
  "C2",
  "D2",
  "B1",
  "B1",
];

const drivingBass: Instrument = {
  wave: "saw",
  filter: { cutoff: 280, sweep: 900, damping: 0.9 },
  envelope: { attack: 0.003, decay: 0.12, sustain: 0.5, release: 0.05 },
  gain: 0.3,
};
/**
 * Played an octave above the written chords, on the second and fourth offbeats (1.5 and 3.5) of
 * the bar.
 */
const stab: Instrument = {
  wave: "saw",
  unison: [-7, 7],
  filter: { cutoff: 1100, sweep: 1800, damping: 1 },
  envelope: { attack: 0.005, decay: 0.15, sustain: 0.3, release: 0.1 },
  gain: 0.1,
};
const darkPad: Instrument = {
  wave: "saw",
  unison: [-10, 0, 10],
  filter: { cutoff: 800, sweep: 300, damping: 1.2 },
  envelope: { attack: 0.3, decay: 0.6, sustain: 0.8, release: 0.4 },
  gain: 0.05,
};
/**
 * The melody comes from phrase, which lays notes end to end, so no two written notes of this part
 * overlap.
 */
const lead: Instrument = {
  wave: "square",
  vibrato: { rate: 5.5, cents: 16, delay: 0.15 },
  filter: { cutoff: 2400, sweep: 2200, damping: 1 },
  envelope: { attack: 0.01, decay: 0.2, sustain: 0.7, release: 0.12 },
  gain: 0.12,
};
const arpeggio: Instrument = {
  wave: "saw",
  filter: { cutoff: 1600, sweep: 1600, damping: 1 },
  envelope: { attack: 0.002, decay: 0.09, sustain: 0, release: 0.05 },
  gain: 0.07,
};

/**
 * Semitones above the bar's root, one for each eighth: 12 is the octave and 7 the fifth. Over E2
 * (40) the bar runs 40, 40, 52, 40, 40, 40, 52, 47.
 */
const bassSteps = [0, 0, 12, 0, 0, 0, 12, 7];

/**
 * Sixteen bars of 4 beats at 150 a minute make 64 beats, or 25.6 seconds, and the lead's words add
 * up to the same 64. The arpeggio takes only the chords from bar 8 on; perBar counts those from
 * beat 0 again, so 32 beats are added to put them back in place. The snare's plain pattern leaves
 * out bars 7 and 15, where the fill has its own beat-2 hit; playing both would double it.
 */
const battle: Song = {
  bpm: 150,
  bars: 16,
  beatsPerBar: 4,
  parts: [
    {
      instrument: drivingBass,
      notes: battleRoots.flatMap((root, bar) =>
        bassSteps.map((interval, eighth) => ({
          beat: bar * 4 + eighth / 2,
          beats: 0.4,
          midi: midi(root) + interval,
          velocity: eighth % 2 === 0 ? 1 : 0.8,
        })),
      ),
    },
    {
      instrument: stab,
      notes: perBar(battleChords, 4, (chord, start) =>
        [1.5, 3.5].flatMap((offbeat) =>
          chord.map((pitch) => ({ beat: start + offbeat, beats: 0.3, midi: pitch + 12 })),
        ),
      ),
      reverb: 0.2,
    },
    { instrument: darkPad, notes: heldChords(battleChords, 4), reverb: 0.4 },
    {
      instrument: lead,
      notes: phrase(`
        E5:1 G5:0.5 A5:0.5 B5:1.5 A5:0.5 | G5:1 E5:1 C5:1 E5:1 | D5:1 G5:0.5 A5:0.5 B5:1 D6:1 | A5:2 F#5:1 A5:1 |
        B5:1.5 A5:0.5 G5:1 E5:1 | G5:1 A5:1 B5:1 C6:1 | D6:1.5 C6:0.5 B5:1 A5:1 | F#5:2 D#5:1 F#5:1 |
        G5:0.5 C6:0.5 E6:1.5 D6:0.5 C6:1 | D6:1 A5:1 F#5:1 A5:1 | B5:1 E6:1 D6:0.5 B5:0.5 G5:1 | E5:1.5 G5:0.5 B5:2 |
        C6:1 B5:0.5 A5:0.5 G5:1 E5:1 | F#5:1 A5:1 D6:2 | B5:1 A5:1 F#5:1 D#5:1 | F#5:1 B5:1 A5:1 F#5:1`),
      reverb: 0.25,
      echo: 0.3,
    },
    {
      instrument: arpeggio,
      notes: perBar(battleChords.slice(8), 4, (chord, start) =>
        range(16).map((sixteenth) => ({
          beat: 32 + start + sixteenth / 4,
          beats: 0.2,
          midi: (chord[sixteenth % chord.length] ?? 0) + 24,
          velocity: sixteenth % 4 === 0 ? 1 : 0.7,
        })),
      ),
      echo: 0.2,
    },
  ],
  drums: [
    ...drumSteps("kick", "X---X---X---X-x-", 0.9, range(16)),
    ...drumSteps(
      "snare",
      "----X-------X---",
      0.8,
      range(16).filter((bar) => bar % 8 !== 7),
    ),
    ...drumSteps("snare", "----X-------XxXX", 0.8, [7, 15]),
    ...drumSteps("hat", "x-X-x-X-x-X-x-X-", 0.5, range(16)),
    ...drumSteps(
      "openHat",
      "--------------X-",
      0.45,
      range(16).filter((bar) => bar % 2 === 1),
    ),
    ...drumSteps("crash", "X---------------", 0.6, [0, 8]),
  ],
  reverb: { feedback: 0.78, damping: 0.4, level: 0.6 },
  echo: { beats: 0.75, feedback: 0.3 },
};

/**
 * The record type asks for a song for each MusicId, so an id added to the catalogue fails type
 * checking until it has an entry here.
 */
export const songs: Readonly<Record<MusicId, Song>> = { bgm_1: calm, bgm_5: battle };
