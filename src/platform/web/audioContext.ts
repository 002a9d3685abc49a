/**
 * The page's one audio context, made and resumed at the first tap, as browsers
 * require. It listens from the start, so a tap before the first screen (the
 * sign-in question) already unlocks the sound that plays on it.
 */
export function createAudioContextOnTap(): () => AudioContext {
  let context: AudioContext | null = null;
  const audio = () => {
    context ??= new AudioContext();
    return context;
  };
  const unlock = () => {
    void audio()
      .resume()
      .catch(() => {});
  };
  for (const event of ["pointerdown", "keydown", "touchend"]) {
    window.addEventListener(event, unlock, { capture: true, passive: true });
  }
  return audio;
}
