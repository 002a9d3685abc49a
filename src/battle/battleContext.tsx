import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useGame } from "../context/gameContext";
import { useMisc } from "../context/miscContext";
import { usePorts } from "../context/ports";
import { useHeroStore } from "../heroes/heroesContext";
import type { FrameRest } from "../platform/frameLoop";
import { useRaidStore } from "../raid/raidContext";
import { useAnalytics } from "../services/analyticsContext";
import { useStore } from "../state/useStore";
import { useWallet } from "../state/walletContext";
import { type AnimatedValue, createAnimatedValue } from "./animatedValue";
import { renderBattlePanel } from "./battlePanels";
import type { BattleRecord } from "./battleRecord";
import { type Battle, type BattleDeps, createBattle } from "./battleStore";
import { createBattleSystem, type FrameTime } from "./loop";
import { watchStageChanges } from "./slides";

export const BattleContext = createContext<Battle | null>(null);

/**
 * Creates the battle of a battle screen once and opens it. The screen puts the
 * result in `BattleContext`; it is dropped with the screen.
 */
export function useBattleReducer(
  navigation: BattleDeps["navigation"],
  isBoss = false,
  renderPanel: BattleDeps["renderPanel"] = renderBattlePanel,
): Battle {
  const { clock, uuid, vibration } = usePorts();
  const { storage, battleScratch, statistics } = useGame();
  const wallet = useWallet();
  const misc = useMisc();
  const heroes = useHeroStore();
  const raid = useRaidStore();
  const { track } = useAnalytics();
  const [battle] = useState(() =>
    createBattle({
      isBoss,
      storage,
      scratch: battleScratch,
      clock,
      uuid,
      vibration,
      misc,
      wallet,
      heroes,
      raid,
      track,
      navigation,
      renderPanel,
    }),
  );
  useEffect(() => battle.open(), [battle]);
  useEffect(() => {
    let stop: (() => void) | null = null;
    let live = true;
    statistics().then(
      (recorder) => {
        if (live) stop = recorder.watchBattle(battle);
      },
      () => {},
    );
    return () => {
      live = false;
      stop?.();
    };
  }, [battle, statistics]);
  return battle;
}

export function useBattleStore(): Battle {
  const battle = useContext(BattleContext);
  if (!battle) throw new Error("useBattleStore outside BattleContext");
  return battle;
}

/** Reads a slice of the battle record; re-renders only when it changes. */
export function useBattle<T>(select: (record: BattleRecord) => T): T {
  return useStore(useBattleStore().store, select);
}

/**
 * Reads a slice of the record as the page's own, unseen field shows it: at
 * most once a second (`Battle.shown`). For what only screen readers read.
 */
export function useBattleShown<T>(select: (record: BattleRecord) => T): T {
  return useStore(useBattleStore().shown, select);
}

/** Starts the battle once and gives the per-frame update of its turns. */
function useBattleSystem(): (time: FrameTime) => FrameRest {
  const battle = useBattleStore();
  const [system] = useState(() => createBattleSystem(battle));
  useEffect(() => battle.start(), [battle]);
  return system.updateBattleStatus;
}

/** The frame callback of the battle loop. */
export function useMainLoop(): (time: FrameTime) => FrameRest {
  return useBattleSystem();
}

/**
 * The battle field's vertical offset, driven through every stage change.
 * `height` is the window height the field drops out of; a new height (a
 * resize, a turn, less motion) counts from the next change on, so it never
 * cuts one short.
 */
export function useStageTransition(height: number): AnimatedValue {
  const { frameLoop } = usePorts();
  const battle = useBattleStore();
  const [offset] = useState(() => createAnimatedValue(frameLoop));
  const latestHeight = useRef(height);
  useLayoutEffect(() => {
    latestHeight.current = height;
  });
  useEffect(() => watchStageChanges(battle, offset, () => latestHeight.current), [battle, offset]);
  return offset;
}
