// Opus in Ogg, as the reference encoder writes it (Debian's opus-tools): the
// file's pre-skip and end trimming give a decoder back exactly the samples
// encoded, no more and no fewer, which the music's loop points rely on; a
// browser's decoder honours both. Each music file's loop is then measured with
// sox on the decoded file: its seams must lie on the very samples the loop
// points name.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { floatWav } from "./wav";

/** The programs the sound files are encoded and checked with, and the Debian package of each. */
const tools = { opusenc: "opus-tools", opusdec: "opus-tools", sox: "sox" } as const;

/** Fails at once, naming the packages to install, when a program the sounds need is missing. */
export function requireSoundTools(): void {
  const missing = Object.entries(tools).filter(([tool]) => spawnSync(tool, ["--version"]).error);
  if (missing.length === 0) return;
  const packages = [...new Set(missing.map(([, debian]) => debian))].join(" ");
  throw new Error(
    `The sound files are encoded with opus-tools and checked with sox, and ${missing.map(([tool]) => tool).join(", ")} is missing: install Debian's ${packages} (apt-get install ${packages}). The encoded files are in the repository, so only regenerating them needs these.`,
  );
}

/** Runs a tool; answers what it wrote (sox's stat writes its figures where others write errors). */
function run(tool: keyof typeof tools, args: readonly string[]): { stdout: string; stderr: string } {
  const result = spawnSync(tool, args, { encoding: "utf8" });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`${tool} ${args.join(" ")} failed: ${result.stderr}`);
  return { stdout: result.stdout, stderr: result.stderr };
}

function inScratch<T>(work: (folder: string) => T): T {
  const folder = mkdtempSync(join(tmpdir(), "sounds-"));
  try {
    return work(folder);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** Encodes mono samples as Opus in Ogg at about `kbps` (constrained variable rate), the same bytes every run. */
export function encodeOpus(samples: Float32Array, sampleRate: number, kbps: number): Uint8Array {
  return inScratch((folder) => {
    const wav = join(folder, "in.wav");
    const ogg = join(folder, "out.ogg");
    writeFileSync(wav, floatWav(samples, sampleRate));
    // A fixed stream serial number: the encoder would draw one at random.
    run("opusenc", ["--quiet", "--bitrate", String(kbps), "--cvbr", "--serial", "1", wav, ogg]);
    return new Uint8Array(readFileSync(ogg));
  });
}

/** How far each loop point of a decoded file is off the encoded loop: 0 samples where it is exact. */
export interface LoopAlignment {
  /** Samples the decoded file has beyond those encoded (less than 0: fewer). */
  lengthDifference: number;
  /** For the loop's start and its end, the shift at which the decoded samples match the encoded ones best. */
  shifts: [number, number];
}

/** How far from a window of `encoded` the decoded file lies, shifted by `shift` samples: sox's RMS of the difference. */
function residual(folder: string, decoded: string, encoded: string, at: number, shift: number): number {
  const window = 2400;
  const mine = join(folder, "decoded-window.wav");
  const theirs = join(folder, "encoded-window.wav");
  run("sox", [decoded, mine, "trim", `${at}s`, `${window}s`]);
  run("sox", [encoded, theirs, "trim", `${at + shift}s`, `${window}s`]);
  const stat = run("sox", ["-m", "-v", "1", mine, "-v", "-1", theirs, "-n", "stat"]).stderr;
  const rms = /RMS\s+amplitude:\s+([\d.eE+-]+)/.exec(stat)?.[1];
  if (rms === undefined) throw new Error(`sox gave no RMS amplitude: ${stat}`);
  return Number(rms);
}

/**
 * Decodes an Opus file as a player does and measures with sox where its loop
 * lies: at each loop point, the shift (within a few samples) at which the
 * decoded samples best match those encoded. Samples at 48 kHz.
 */
export function measureLoop(
  opus: Uint8Array,
  encoded: Float32Array,
  loop: { start: number; end: number },
): LoopAlignment {
  const sampleRate = 48000;
  return inScratch((folder) => {
    const file = join(folder, "music.ogg");
    const decoded = join(folder, "decoded.wav");
    const original = join(folder, "encoded.wav");
    writeFileSync(file, opus);
    writeFileSync(original, floatWav(encoded, sampleRate));
    run("opusdec", ["--quiet", "--float", "--rate", String(sampleRate), file, decoded]);
    const decodedLength = Number(run("sox", ["--i", "-s", decoded]).stdout.trim());
    const bestShift = (at: number) => {
      const shifts = [-3, -2, -1, 0, 1, 2, 3];
      const errors = shifts.map((shift) => residual(folder, decoded, original, at, shift));
      return shifts[errors.indexOf(Math.min(...errors))] ?? Number.NaN;
    };
    // Windows just inside the loop, after its start and before its end.
    return {
      lengthDifference: decodedLength - encoded.length,
      shifts: [bestShift(loop.start), bestShift(loop.end - 2400)],
    };
  });
}
