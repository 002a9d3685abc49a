import { createContext } from "react";
import { createPerkStore } from "../economy/perkStore";
import { createRewardedVideo, type RewardedVideo } from "../economy/rewardedVideo";
import type { Ports } from "../platform/ports";
import type { Analytics } from "../services/analytics";
import { type Audio, createAudio } from "../services/audio";
import { createSessionStore, type SessionState, type SessionStore } from "./sessionStore";
import { useLoadedOnce, useProvided, useProvidedState } from "./storeContext";
import { useStore } from "./useStore";
import type { Wallet } from "./wallet";

/** The session store with the services it gathers: perks, rewarded video, audio. */
export interface Misc extends SessionStore {
  perks: ReturnType<typeof createPerkStore>;
  rewarded: RewardedVideo;
  showRewarded: RewardedVideo["showRewarded"];
  playBGM: Audio["playBGM"];
  playSFX: Audio["playSFX"];
  playUI: Audio["playUI"];
}

export interface MiscDeps {
  ports: Ports;
  wallet: Wallet;
  analytics: Analytics;
  /** Hands the best stage to the leaderboard (game services). */
  saveMaxStage: (stage: number) => Promise<void>;
}

export function createMisc({ ports, wallet, analytics, saveMaxStage }: MiscDeps): Misc {
  const rewarded = createRewardedVideo({ ads: ports.ads, clock: ports.clock, alert: ports.alert });
  const audio = createAudio(ports.sound, ports.lifecycle, {
    bgmMuted: true,
    sfxMuted: true,
    advertiseActive: false,
  });
  const session = createSessionStore({
    clock: ports.clock,
    analytics,
    playUI: audio.playUI,
    saveMaxStage,
  });
  const perks = createPerkStore({ wallet, playUI: audio.playUI, track: analytics.track, clock: ports.clock });

  // Audio follows the mute settings and the video flag wherever they change.
  const feedAudio = () => {
    const { BGMmuted, SFXmuted } = session.store.getState();
    audio.setInputs({
      bgmMuted: BGMmuted,
      sfxMuted: SFXmuted,
      advertiseActive: rewarded.store.getState().advertiseActive,
    });
  };
  session.store.subscribe(feedAudio);
  rewarded.store.subscribe(feedAudio);

  return {
    ...session,
    load: async () => {
      await Promise.all([session.load(), perks.load()]);
    },
    perks,
    rewarded,
    showRewarded: rewarded.showRewarded,
    playBGM: audio.playBGM,
    playSFX: audio.playSFX,
    playUI: audio.playUI,
  };
}

export const MiscContext = createContext<Misc | null>(null);
/** The session store with everything it gathers. */
export const useMisc = (): Misc => useProvided(MiscContext, "MiscContext");
/** Reads a slice of the session state. */
export const useSession = <R,>(select: (state: SessionState) => R): R =>
  useProvidedState(MiscContext, "MiscContext", select);

/** Creates the session store once for the run and starts reading the saved settings and perk levels. */
export const useMiscReducer = (deps: MiscDeps): Misc => useLoadedOnce(() => createMisc(deps));

/** The rewarded-video service as screens use it: its two flags and `showRewarded`. */
export function useAdvertisement() {
  const { rewarded } = useMisc();
  const flags = useStore(rewarded.store, (state) => state);
  return { ...flags, showRewarded: rewarded.showRewarded };
}
