import { logWarn } from "../log";
import type { SoundHandle, SoundPlayer } from "../sound";

/** One file of a sound. */
interface SoundFile {
  url: string;
  /** Its media type, with its codec: what the browser is asked whether it plays. */
  type: string;
  /** Seconds of the seamless loop inside the file (encoders pad both ends). */
  loopStart?: number;
  loopEnd?: number;
}

/** A sound's files, in the order they are preferred: the first the browser plays is fetched. */
export type SoundSource = readonly SoundFile[];

/** Whether this browser plays files of a media type; the last file of a source is taken when it plays none. */
export type CanPlay = (type: string) => boolean;

const canPlayInAudio: CanPlay = (type) => document.createElement("audio").canPlayType(type) !== "";

/**
 * Web Audio: files are decoded once into buffers, which loop sample-exactly
 * between their loop points and restart instantly, in the page's audio
 * context (see audioContext.ts).
 */
export function createWebAudioPlayer(
  resolve: (id: string) => SoundSource | undefined,
  audio: () => AudioContext,
  canPlay: CanPlay = canPlayInAudio,
): SoundPlayer {
  const playable = new Map<string, boolean>();
  const plays = (type: string) => {
    const known = playable.get(type);
    if (known !== undefined) return known;
    const answer = canPlay(type);
    playable.set(type, answer);
    return answer;
  };
  return {
    load(id, onLoad) {
      const files = resolve(id);
      const source = files?.find((file) => plays(file.type)) ?? files?.at(-1);
      const handle = new BufferHandle(audio, source);
      if (!source) {
        queueMicrotask(() => onLoad(false));
        return handle;
      }
      fetch(source.url)
        .then((response) => {
          if (!response.ok) throw new Error(`HTTP ${response.status}`);
          return response.arrayBuffer();
        })
        .then((bytes) => audio().decodeAudioData(bytes))
        .then((buffer) => {
          handle.buffer = buffer;
          onLoad(true);
        })
        .catch((error: unknown) => {
          logWarn("[Audio]", `could not load ${id}`, error);
          onLoad(false);
        });
      return handle;
    },
  };
}

class BufferHandle implements SoundHandle {
  buffer: AudioBuffer | null = null;
  /**
   * Set only while a sound is playing, so it doubles as the playing flag.
   */
  private node: AudioBufferSourceNode | null = null;
  private readonly gain: GainNode;
  private loop = false;
  /** Seconds into the buffer where the next play starts. */
  private offset = 0;
  private startedAt = 0;

  constructor(
    private readonly audio: () => AudioContext,
    private readonly source: SoundFile | undefined,
  ) {
    this.gain = audio().createGain();
    this.gain.connect(audio().destination);
  }

  play(): void {
    if (!this.buffer || this.node) return;
    const context = this.audio();
    const node = context.createBufferSource();
    node.buffer = this.buffer;
    node.loop = this.loop;
    const loopStart = this.source?.loopStart ?? 0;
    const loopEnd = this.source?.loopEnd ?? this.buffer.duration;
    if (this.loop) {
      node.loopStart = loopStart;
      node.loopEnd = loopEnd;
    }
    node.connect(this.gain);
    node.onended = () => {
      // Only the node that is still current may reset the state, so a late event cannot clear a
      // newer play.
      if (this.node === node) {
        this.node = null;
        this.offset = 0;
      }
    };
    // The stretch before the loop start is the loop's own ending, so a first pass from 0 sounds right.
    const start = this.offset;
    node.start(0, start);
    // The clock time at which position 0 would have played: resuming at 5 s when the clock reads
    // 100 gives 95, so a pause at 103 finds position 8.
    this.startedAt = context.currentTime - start;
    this.node = node;
  }

  pause(): void {
    if (!this.node || !this.buffer) return;
    const played = this.audio().currentTime - this.startedAt;
    this.offset = this.loop ? this.wrap(played) : Math.min(played, this.buffer.duration);
    this.halt();
  }

  stop(): void {
    this.halt();
    this.offset = 0;
  }

  setVolume(volume: number): void {
    this.gain.gain.value = volume;
  }

  setLoop(loop: boolean): void {
    this.loop = loop;
    if (this.node) this.node.loop = loop;
  }

  private wrap(position: number): number {
    const loopStart = this.source?.loopStart ?? 0;
    const loopEnd = this.source?.loopEnd ?? this.buffer?.duration ?? 0;
    const length = loopEnd - loopStart;
    // Before the loop end the position is already right, and an empty loop would make the
    // remainder NaN. With a loop from 2 to 10, 21 s played gives 2 + (19 % 8) = 5.
    if (position < loopEnd || length <= 0) return position;
    return loopStart + ((position - loopStart) % length);
  }

  private halt(): void {
    const node = this.node;
    this.node = null;
    if (node) {
      // Stopping a node also fires its ended event, so the handler goes first.
      node.onended = null;
      node.stop();
      node.disconnect();
    }
  }
}
