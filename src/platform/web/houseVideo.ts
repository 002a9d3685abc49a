import type { ImagePreloader } from "../device";
import type { RewardedAdEvent, RewardedAds, RewardedVideoRequest } from "../services";
import { markOverGame } from "./overGame";

const LOAD_MS = 400;
/** As long as a store's rewarded video, which can only be closed once it has paid. */
const CLIP_SECONDS = 30;

/**
 * The house video: a clip of the game's own, drawn in the game frame, that
 * loads, plays and pays through the same notifications an ad network sends.
 * Its close button comes with the reward. How often it is served is kept by
 * the game (`housePacing` in index.ts), as a network would pace its fill.
 */
export function createHouseVideoAds(
  frame: HTMLElement,
  pictures: readonly string[],
  images: Pick<ImagePreloader, "preload">,
): RewardedAds {
  return {
    // Fetches the clip's pictures ahead, behind the first screen, so the first video starts without a blank stage.
    async initialize() {
      await images.preload(pictures, "background");
    },
    createRequest(): RewardedVideoRequest {
      const listeners = new Set<(event: RewardedAdEvent) => void>();
      const emit = (event: RewardedAdEvent) => {
        for (const listener of [...listeners]) listener(event);
      };
      return {
        load() {
          window.setTimeout(() => emit("loaded"), LOAD_MS);
        },
        show() {
          playClip(frame, pictures, emit);
        },
        subscribe(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      };
    },
  };
}

function playClip(frame: HTMLElement, pictures: readonly string[], emit: (event: RewardedAdEvent) => void) {
  const layer = document.createElement("div");
  layer.className = "house-video";
  layer.setAttribute("role", "dialog");
  layer.setAttribute("aria-label", "Video");

  const stage = document.createElement("div");
  stage.className = "house-video-stage";
  for (const [index, url] of pictures.slice(0, 6).entries()) {
    const img = document.createElement("img");
    img.src = url;
    img.alt = "";
    img.style.animationDelay = `${index * 0.6}s`;
    stage.append(img);
  }
  const title = document.createElement("div");
  title.className = "house-video-title";
  title.textContent = "VELLMORA ZEZED";
  const tagline = document.createElement("div");
  tagline.className = "house-video-tagline";
  tagline.textContent = "Summon legends. Climb forever.";
  const countdown = document.createElement("div");
  countdown.className = "house-video-countdown";

  const close = document.createElement("button");
  close.type = "button";
  close.className = "house-video-close house-video-done";
  close.textContent = "Close";

  layer.append(stage, title, tagline, countdown);
  frame.append(layer);
  // A video has no way back but its close button, shown at its end: Back and Escape do nothing meanwhile.
  markOverGame(layer);

  let left = CLIP_SECONDS;
  let earned = false;
  const tick = () => {
    countdown.textContent = earned ? "Reward earned!" : `Reward in ${left} s`;
  };
  tick();
  const timer = window.setInterval(() => {
    left -= 1;
    if (left <= 0 && !earned) {
      earned = true;
      window.clearInterval(timer);
      emit("earned");
      layer.append(close);
    }
    tick();
  }, 1000);
  close.addEventListener("click", () => {
    window.clearInterval(timer);
    layer.remove();
    emit("closed");
  });
}
