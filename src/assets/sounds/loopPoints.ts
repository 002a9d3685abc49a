/**
 * Where a music file's seamless loop lies, in seconds of the decoded file. Play
 * from 0, then loop between `loopStart` and `loopEnd` (Web Audio's
 * AudioBufferSourceNode.loopStart and loopEnd); the stretch before `loopStart`
 * is the loop's own ending, so the first pass already sounds right.
 */
export interface LoopPoints {
  readonly loopStart: number;
  readonly loopEnd: number;
  /** Length of the decoded file. */
  readonly duration: number;
}
