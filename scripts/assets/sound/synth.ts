// A small additive synthesiser for the music. Notes are mixed into a loop
// buffer: whatever rings past the end of the loop continues at its start, so
// the loop repeats without a seam.

type Waveform = "sine" | "triangle" | "saw" | "square";

export interface Envelope {
  /** Seconds from silence to full level. */
  readonly attack: number;
  /** Seconds from full level down to the sustain level. */
  readonly decay: number;
  /** Level held while the note is down, 0 to 1. */
  readonly sustain: number;
  /** Seconds from the note's end to silence. */
  readonly release: number;
}

export interface Instrument {
  readonly wave: Waveform;
  readonly envelope: Envelope;
  readonly gain: number;
  /** Detuned copies in cents; a chorus for pads and leads. */
  readonly unison?: readonly number[];
  /** A low-pass whose cutoff (Hz) opens by `sweep` Hz with the envelope; `damping` 1.4 is flat, lower rings. */
  readonly filter?: { readonly cutoff: number; readonly sweep: number; readonly damping: number };
  readonly vibrato?: { readonly rate: number; readonly cents: number; readonly delay: number };
  /** Frequency of a phase-modulating sine as a multiple of the note, and its depth: bells and e-pianos. */
  readonly fm?: { readonly ratio: number; readonly index: number; readonly decay: number };
}

export interface Note {
  /** Seconds from the loop start. */
  readonly start: number;
  /** Seconds the note is held, before its release. */
  readonly duration: number;
  readonly frequency: number;
  readonly velocity: number;
}

export function midiToFrequency(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12);
}

function levelWhileHeld(envelope: Envelope, time: number): number {
  if (time < envelope.attack) return time / envelope.attack;
  const decayed = (time - envelope.attack) / Math.max(envelope.decay, 1e-6);
  return envelope.sustain + (1 - envelope.sustain) * Math.exp(-4 * decayed);
}

export function envelopeLevel(envelope: Envelope, time: number, held: number): number {
  if (time < held) return levelWhileHeld(envelope, time);
  const released = (time - held) / Math.max(envelope.release, 1e-6);
  return released >= 1 ? 0 : levelWhileHeld(envelope, held) * (1 - released) ** 2;
}

/** Softens the corners of saw and square waves so their harmonics do not fold back (PolyBLEP). */
function polyBlep(phase: number, step: number): number {
  if (phase < step) {
    const t = phase / step;
    return t + t - t * t - 1;
  }
  if (phase > 1 - step) {
    const t = (phase - 1) / step;
    return t * t + t + t + 1;
  }
  return 0;
}

function oscillator(wave: Waveform, phase: number, step: number): number {
  switch (wave) {
    case "sine":
      return Math.sin(2 * Math.PI * phase);
    case "triangle":
      return 1 - 4 * Math.abs(phase - 0.5);
    case "saw":
      return 2 * phase - 1 - polyBlep(phase, step);
    case "square": {
      const half = (phase + 0.5) % 1;
      return (phase < 0.5 ? 1 : -1) + polyBlep(phase, step) - polyBlep(half, step);
    }
  }
}

/** Mixes one note into `loop`, wrapping round its end. */
export function renderNote(loop: Float32Array, sampleRate: number, instrument: Instrument, note: Note): void {
  const length = Math.ceil((note.duration + instrument.envelope.release) * sampleRate);
  const first = Math.round(note.start * sampleRate);
  const detunes = (instrument.unison ?? [0]).map((cents) => 2 ** (cents / 1200));
  const voiceGain = (instrument.gain * note.velocity) / Math.sqrt(detunes.length);
  const phases = detunes.map((_, index) => (index * 0.318) % 1);
  let modulatorPhase = 0;
  // State-variable filter memory.
  let low = 0;
  let band = 0;
  for (let offset = 0; offset < length; offset++) {
    const time = offset / sampleRate;
    const level = envelopeLevel(instrument.envelope, time, note.duration);
    let vibrato = 1;
    if (instrument.vibrato && time > instrument.vibrato.delay) {
      const depth = Math.min(1, (time - instrument.vibrato.delay) / 0.3) * instrument.vibrato.cents;
      vibrato = 2 ** ((depth * Math.sin(2 * Math.PI * instrument.vibrato.rate * time)) / 1200);
    }
    let modulation = 0;
    if (instrument.fm) {
      modulatorPhase = (modulatorPhase + (note.frequency * instrument.fm.ratio) / sampleRate) % 1;
      modulation =
        instrument.fm.index * Math.exp(-time / instrument.fm.decay) * Math.sin(2 * Math.PI * modulatorPhase);
    }
    let sample = 0;
    for (let voice = 0; voice < detunes.length; voice++) {
      const step = (note.frequency * vibrato * (detunes[voice] ?? 1)) / sampleRate;
      const phase = ((phases[voice] ?? 0) + step) % 1;
      phases[voice] = phase;
      sample += oscillator(instrument.wave, (phase + modulation / (2 * Math.PI) + 1) % 1, step);
    }
    if (instrument.filter) {
      const cutoff = Math.min(sampleRate / 6, instrument.filter.cutoff + instrument.filter.sweep * level);
      const tuning = 2 * Math.sin((Math.PI * cutoff) / sampleRate);
      const high = sample - low - instrument.filter.damping * band;
      band += tuning * high;
      low += tuning * band;
      sample = low;
    }
    const index = (first + offset) % loop.length;
    loop[index] = (loop[index] ?? 0) + sample * level * voiceGain;
  }
}
