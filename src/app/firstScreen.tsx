import { createContext, useContext, useEffect } from "react";
import type { Misc } from "../context/miscContext";
import type { Ports } from "../platform/ports";

// What the first screen does not show waits until it is up: the queued
// pictures and the sounds start loading only then, so they never compete with
// what the player is looking at. The home screen counts once it knows it
// stays (a player without heroes moves straight on to class selection).

/** Called by whichever screen turns out to be the first one shown; only the first call counts. */
export type FirstScreenShown = () => void;

export function createFirstScreenSignal(ports: Pick<Ports, "images">, misc: Pick<Misc, "loadSounds">) {
  let shown = false;
  return () => {
    if (shown) return;
    shown = true;
    ports.images.release();
    misc.loadSounds();
  };
}

const FirstScreenContext = createContext<FirstScreenShown>(() => {});

export const FirstScreenProvider = FirstScreenContext.Provider;

export const useFirstScreenShown = (): FirstScreenShown => useContext(FirstScreenContext);

/** Placed after a screen inside its loading boundary: it mounts once the screen itself has. */
export function ScreenShown() {
  const shown = useFirstScreenShown();
  useEffect(() => shown(), [shown]);
  return null;
}
