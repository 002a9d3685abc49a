// A song is a loop of whole bars: instrument parts, drum hits and two effect
// sends. It renders to mono samples whose end runs straight into their start.
import { type Drum, renderHit } from "./drums";
import { echo, loopedThrough, reverb } from "./space";
import { type Instrument, midiToFrequency, renderNote } from "./synth";

/**
 * Positions and lengths count in beats from the loop's start, so a song keeps its shape when its
 * tempo changes; a missing velocity plays as 1.
 */
export interface BeatNote {
  readonly beat: number;
  readonly beats: number;
  readonly midi: number;
  readonly velocity?: number;
}

export interface BeatHit {
  readonly beat: number;
  readonly drum: Drum;
  readonly velocity: number;
}

interface Part {
  readonly instrument: Instrument;
  readonly notes: readonly BeatNote[];
  /** Share of the part sent to the reverb and to the echo. */
  readonly reverb?: number;
  readonly echo?: number;
}

export interface Song {
  readonly bpm: number;
  readonly bars: number;
  readonly beatsPerBar: number;
  readonly parts: readonly Part[];
  readonly drums: readonly BeatHit[];
  /**
   * `level` scales the reverb as it returns to the mix; the echo has no such gain, so each part's
   * `echo` share alone sets its loudness.
   */
  readonly reverb: { readonly feedback: number; readonly damping: number; readonly level: number };
  readonly echo: { readonly beats: number; readonly feedback: number };
}

/**
 * 8 bars of 4 beats at 120 bpm last 8 × 4 × 60 / 120 = 16 seconds.
 */
function loopSeconds(song: Song): number {
  return (song.bars * song.beatsPerBar * 60) / song.bpm;
}

/**
 * Adds over the target's length only: a shorter source counts as silence past its end.
 */
function mixInto(target: Float32Array, source: Float32Array, gain: number): void {
  for (let index = 0; index < target.length; index++) {
    target[index] = (target[index] ?? 0) + (source[index] ?? 0) * gain;
  }
}

export function renderSong(song: Song, sampleRate: number): Float32Array {
  const length = Math.round(loopSeconds(song) * sampleRate);
  const secondsPerBeat = 60 / song.bpm;
  const dry = new Float32Array(length);
  const reverbSend = new Float32Array(length);
  const echoSend = new Float32Array(length);
  for (const part of song.parts) {
    // Each part gets a buffer of its own, because its reverb and echo shares are taken from the
    // part alone.
    const rendered = new Float32Array(length);
    for (const note of part.notes) {
      renderNote(rendered, sampleRate, part.instrument, {
        start: note.beat * secondsPerBeat,
        duration: note.beats * secondsPerBeat,
        frequency: midiToFrequency(note.midi),
        velocity: note.velocity ?? 1,
      });
    }
    mixInto(dry, rendered, 1);
    mixInto(reverbSend, rendered, part.reverb ?? 0);
    mixInto(echoSend, rendered, part.echo ?? 0);
  }
  // Drums go into the dry mix only, so they get no echo or reverb. The seed is the hit's place in
  // the list: renders repeat exactly, but reordering hits changes their noise.
  song.drums.forEach((hit, index) => {
    renderHit(
      dry,
      sampleRate,
      { drum: hit.drum, start: hit.beat * secondsPerBeat, velocity: hit.velocity },
      index + 1,
    );
  });
  // At 120 bpm and 48000 Hz, 0.75 beats make 0.75 × 0.5 × 48000 = 18000 samples.
  const echoDelay = Math.round(song.echo.beats * secondsPerBeat * sampleRate);
  mixInto(dry, loopedThrough(echoSend, echo(echoDelay, song.echo.feedback)), 1);
  mixInto(dry, loopedThrough(reverbSend, reverb(song.reverb, sampleRate)), song.reverb.level);
  // Nothing here limits the sum, so samples can go beyond [−1, 1].
  return dry;
}
