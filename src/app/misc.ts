/*
 * Builds the session store, the perk store, the rewarded video and the audio over the ports, and
 * joins them into one object for the game. The session store's members sit directly on that
 * object, while perks and the rewarded video keep their own stores. Audio reads no store itself:
 * subscriptions on the session and the video push its inputs. The joined `load` covers all the
 * parts that have saved state.
 */
import type { Misc } from "../context/game";
import { createPerkStore } from "../economy/perkStore";
import { createRewardedVideo } from "../economy/rewardedVideo";
import { createVideoPacing } from "../economy/videoPacing";
import { onFirstUse } from "../platform/once";
import type { Ports } from "../platform/ports";
import type { Analytics } from "../services/analytics";
import { createAudio } from "../services/audio";
import { createSessionStore } from "../state/sessionStore";
import type { Storage } from "../state/storage";
import type { Wallet } from "../state/wallet";

/**
 * createGame passes in the same storage and wallet that the raid and heroes stores use, so a perk
 * bought here is paid from the wallet they share.
 */
export interface MiscDeps {
  ports: Ports;
  storage: Storage;
  wallet: Wallet;
  analytics: Analytics;
  /** Hands the best stage to the leaderboard of the game services. */
  saveMaxStage: (stage: number) => Promise<void>;
}

export function createMisc({ ports, storage, wallet, analytics, saveMaxStage }: MiscDeps): Misc {
  const { ads, clock } = ports;
  // Only an ads port that brings pacing gets it. Otherwise this is undefined, the rewarded video
  // is built without the key, and `load` skips it.
  const pacing = ads.pacing ? createVideoPacing({ storage, clock, pacing: ads.pacing }) : undefined;
  const rewarded = createRewardedVideo({ ads, clock, alert: ports.alert, ...(pacing ? { pacing } : {}) });
  // Starts muted and stays so until the session or video store first changes, since nothing feeds
  // the audio before that.
  const audio = createAudio(ports.sound, ports.lifecycle, {
    bgmMuted: true,
    sfxMuted: true,
    advertiseActive: false,
  });
  // The rating question comes at the end of a long run at the earliest: its code loads at the first run's end.
  const ratingCheck = onFirstUse(() =>
    import("../services/rating").then((module) =>
      module.createRatingCheck({
        storage,
        clock: ports.clock,
        track: analytics.track,
        prompt: ports.rating,
        platform: ports.windowMetrics.measure().platform,
      }),
    ),
  );
  const session = createSessionStore({
    storage,
    wallet,
    clock: ports.clock,
    track: analytics.track,
    playUI: audio.playUI,
    saveMaxStage,
    // The first await loads the module and builds the check, and the second call runs it. The
    // dialog opener comes in as an argument because `session` does not exist yet while this object
    // is being built.
    checkRequirementsAndRate: async (openDialogBox) => (await ratingCheck())(openDialogBox),
  });
  const perks = createPerkStore({
    storage,
    wallet,
    playUI: audio.playUI,
    track: analytics.track,
    clock: ports.clock,
  });

  // Audio follows the mute settings and the video flag wherever they change.
  const feedAudio = () => {
    // Reads both stores whichever one changed, so the audio gets all three inputs together.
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
    // Stands after the spread on purpose: it replaces the session's own `load`. Put before it, the
    // perks and the pacing would stay unloaded.
    load: async () => {
      await Promise.all([session.load(), perks.load(), pacing?.load()]);
    },
    perks,
    rewarded,
    showRewarded: rewarded.showRewarded,
    playBGM: audio.playBGM,
    playSFX: audio.playSFX,
    playUI: audio.playUI,
    loadSounds: audio.loadSounds,
  };
}
