import type { BattleScratch } from "../battle/timers";
import type { PerkStore } from "../economy/perkStore";
import type { RewardedVideo } from "../economy/rewardedVideo";
import type { HeroesStore } from "../heroes/heroesStore";
import type { Ports } from "../platform/ports";
import type { RaidStore } from "../raid/raidStore";
import type { Analytics } from "../services/analytics";
import type { Audio } from "../services/audio";
import type { GameCenter } from "../services/gameCenterStore";
import type { Notifications } from "../services/notifications";
import type { CloudBackup } from "../state/cloudBackup";
import type { SessionStore } from "../state/sessionStore";
import type { Storage } from "../state/storage";
import type { Wallet } from "../state/wallet";
import type { StatisticsRecorder } from "../statistics/recorder";

/**
 * What the screens see of one game: the shape `createGame` (`app/game.ts`)
 * builds. Declared here, below the features, so a screen can reach the game
 * without importing the wiring above it.
 */
export interface Game {
  ports: Ports;
  storage: Storage;
  wallet: Wallet;
  analytics: Analytics;
  gameCenter: GameCenter;
  misc: Misc;
  raid: RaidStore;
  heroes: HeroesStore;
  notifications: Notifications;
  cloud: CloudBackup;
  battleScratch: BattleScratch;
  /** Whether the save held progress when the game started: such a player never sees class selection again. */
  returningPlayer: Promise<boolean>;
  /**
   * Whether the stored roster was damaged at this start (only its sound
   * records were kept, or none): the start-up can offer a backup from here.
   */
  rosterDamaged: () => boolean;
  /** Pays the bag of a run the page closed on, once the wallet and the session have loaded. */
  payLeftRun: () => Promise<void>;
  /** The statistics' recorder: started (its code loaded) at the first call, the same one after. */
  statistics: () => Promise<StatisticsRecorder>;
}

/** The session store with the services it gathers: perks, rewarded video, audio. */
export interface Misc extends SessionStore {
  perks: PerkStore;
  rewarded: RewardedVideo;
  showRewarded: RewardedVideo["showRewarded"];
  playBGM: Audio["playBGM"];
  playSFX: Audio["playSFX"];
  playUI: Audio["playUI"];
  loadSounds: Audio["loadSounds"];
}
