import {
  type EffectId,
  effectIds,
  type MusicId,
  musicIds,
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
import { songs } from "./sound/songs";
import { zzfxSamples } from "./sound/zzfx";

const outputDir = "src/assets/sounds/";
const musicSampleRate = 44100;
const kbps = 96;
// Both tracks share one average level; effects share one level over their loudest 50 ms.
const musicRmsDecibels = -17;
const effectRmsDecibels = -12;
// Peaks above the knee are bent softly under the ceiling instead of clipping.
const kneeDecibels = -5;
// Below full scale: MP3 coding lets peaks overshoot by a few tenths of a decibel.
const ceilingDecibels = -1.5;
// About a quarter of a second of the loop on either side of it (see withLoopMargins),
// sized so that the decoded loop starts on a whole sample at 44.1 kHz and at 48 kHz
// (a multiple of 1/300 s), the rates browsers decode to.
const wholeSampleStep = musicSampleRate / 300;
const loopMargin =
  Math.ceil((decoderDelaySamples + 0.25 * musicSampleRate) / wholeSampleStep) * wholeSampleStep -
  decoderDelaySamples;

function evened(
  samples: Float32Array,
  level: number,
  gainFor: (samples: Float32Array) => number,
): Float32Array {
  const gained = scaled(samples, level / gainFor(samples));
  return softLimited(gained, fromDecibels(kneeDecibels), fromDecibels(ceilingDecibels));
}

function writeMusic(id: MusicId): LoopPoints {
  const loop = evened(renderSong(songs[id], musicSampleRate), fromDecibels(musicRmsDecibels), rms);
  const laidOut = withLoopMargins(loop, musicSampleRate, loopMargin);
  const mp3 = encodeMp3(laidOut.samples, musicSampleRate, kbps);
  writeAsset(`${outputDir}${soundFileName(id)}`, mp3);
  const { decodedSamples } = readMp3Frames(mp3);
  return {
    loopStart: (decoderDelaySamples + laidOut.loopStart) / musicSampleRate,
    loopEnd: (decoderDelaySamples + laidOut.loopEnd) / musicSampleRate,
    duration: decodedSamples / musicSampleRate,
  };
}

async function writeEffect(id: EffectId): Promise<void> {
  const { samples, sampleRate } = await zzfxSamples(effectSounds[id]);
  const loudest = (effect: Float32Array) => loudestRms(effect, sampleRate);
  const mp3 = encodeMp3(
    evened(withoutOffset(samples), fromDecibels(effectRmsDecibels), loudest),
    sampleRate,
    kbps,
  );
  writeAsset(`${outputDir}${soundFileName(id)}`, mp3);
}

export async function generateSounds(): Promise<void> {
  const loops = Object.fromEntries(musicIds.map((id) => [id, writeMusic(id)]));
  for (const id of effectIds) await writeEffect(id);
  writeAsset(`${outputDir}loops.json`, `${JSON.stringify(loops, null, 2)}\n`);
}
