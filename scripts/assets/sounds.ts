import {
  type EffectId,
  effectIds,
  type MusicId,
  musicIds,
  type SoundFormat,
  soundFileName,
} from "../../src/assets/sounds/catalogue";
import type { LoopPoints } from "../../src/assets/sounds/loopPoints";
import { writeAsset } from "./output";
import { effectSounds } from "./sound/effects";
import { fromDecibels, loudestRms, rms, scaled, softLimited, withoutOffset } from "./sound/levels";
import { withLoopMargins } from "./sound/loop";
import { decoderDelaySamples, encodeMp3 } from "./sound/mp3";
import { readMp3Frames } from "./sound/mp3Frames";
import { renderSong } from "./sound/music";
import { encodeOpus, measureLoop, requireSoundTools } from "./sound/opus";
import { songs } from "./sound/songs";
import { zzfxSamples } from "./sound/zzfx";

const outputDir = "src/assets/sounds/";
// The MP3 files, for browsers without Opus, stay as they were: 96 kbps at 44.1 kHz.
const mp3Kbps = 96;
// Opus at about 40 kbps for the music and 32 for the effects (mono, constrained variable rate):
// the music keeps its full band and its level in every octave (checked with sox against the
// rendered samples) at less than half the MP3's size.
const opusMusicKbps = 40;
const opusEffectKbps = 32;
// Both tracks share one average level; effects share one level over their loudest 50 ms.
const musicRmsDecibels = -17;
const effectRmsDecibels = -12;
// Peaks above the knee are bent softly under the ceiling instead of clipping.
const kneeDecibels = -5;
// Below full scale: lossy coding lets peaks overshoot by a few tenths of a decibel.
const ceilingDecibels = -1.5;

function evened(
  samples: Float32Array,
  level: number,
  gainFor: (samples: Float32Array) => number,
): Float32Array {
  const gained = scaled(samples, level / gainFor(samples));
  return softLimited(gained, fromDecibels(kneeDecibels), fromDecibels(ceilingDecibels));
}

/**
 * About a quarter of a second of the loop on either side of it (see
 * withLoopMargins), sized so that the decoded loop starts on a whole sample at
 * 44.1 kHz and at 48 kHz (a multiple of 1/300 s), the rates browsers decode
 * to, after the `delay` samples a decoder puts before the first one encoded.
 */
function loopMargin(sampleRate: number, delay: number): number {
  const wholeSampleStep = sampleRate / 300;
  return Math.ceil((delay + 0.25 * sampleRate) / wholeSampleStep) * wholeSampleStep - delay;
}

/** Each format's music: the rate it is rendered at, and how its file is encoded and its loop found. */
const musicFormats: Record<SoundFormat, (id: MusicId) => LoopPoints> = {
  ogg(id) {
    const sampleRate = 48000;
    const loop = evened(renderSong(songs[id], sampleRate), fromDecibels(musicRmsDecibels), rms);
    const laidOut = withLoopMargins(loop, sampleRate, loopMargin(sampleRate, 0));
    const opus = encodeOpus(laidOut.samples, sampleRate, opusMusicKbps);
    const alignment = measureLoop(opus, laidOut.samples, { start: laidOut.loopStart, end: laidOut.loopEnd });
    if (alignment.lengthDifference !== 0 || alignment.shifts.some((shift) => shift !== 0))
      throw new Error(
        `${id}.ogg does not decode to its loop sample for sample: ${JSON.stringify(alignment)}`,
      );
    writeAsset(`${outputDir}${soundFileName(id, "ogg")}`, opus);
    return {
      loopStart: laidOut.loopStart / sampleRate,
      loopEnd: laidOut.loopEnd / sampleRate,
      duration: laidOut.samples.length / sampleRate,
    };
  },
  mp3(id) {
    const sampleRate = 44100;
    const loop = evened(renderSong(songs[id], sampleRate), fromDecibels(musicRmsDecibels), rms);
    const laidOut = withLoopMargins(loop, sampleRate, loopMargin(sampleRate, decoderDelaySamples));
    const mp3 = encodeMp3(laidOut.samples, sampleRate, mp3Kbps);
    writeAsset(`${outputDir}${soundFileName(id, "mp3")}`, mp3);
    const { decodedSamples } = readMp3Frames(mp3);
    return {
      loopStart: (decoderDelaySamples + laidOut.loopStart) / sampleRate,
      loopEnd: (decoderDelaySamples + laidOut.loopEnd) / sampleRate,
      duration: decodedSamples / sampleRate,
    };
  },
};

async function writeEffect(id: EffectId): Promise<void> {
  const { samples, sampleRate } = await zzfxSamples(effectSounds[id]);
  const loudest = (effect: Float32Array) => loudestRms(effect, sampleRate);
  const effect = evened(withoutOffset(samples), fromDecibels(effectRmsDecibels), loudest);
  writeAsset(`${outputDir}${soundFileName(id, "ogg")}`, encodeOpus(effect, sampleRate, opusEffectKbps));
  writeAsset(`${outputDir}${soundFileName(id, "mp3")}`, encodeMp3(effect, sampleRate, mp3Kbps));
}

export async function generateSounds(): Promise<void> {
  requireSoundTools();
  const loops = Object.fromEntries(
    musicIds.map((id) => [id, { ogg: musicFormats.ogg(id), mp3: musicFormats.mp3(id) }]),
  );
  for (const id of effectIds) await writeEffect(id);
  writeAsset(`${outputDir}loops.json`, `${JSON.stringify(loops, null, 2)}\n`);
}
