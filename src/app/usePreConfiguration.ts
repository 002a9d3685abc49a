/*
 * Starts the preparation after mount and turns `ready` true once it settles, even when a step
 * failed, since `runPreparation` logs errors instead of rejecting.
 */
import { useEffect, useState } from "react";
import type { Ports } from "../platform/ports";
import type { Storage } from "../state/storage";
import { firstScreenPictures, preloadList } from "./preloadList";
import { runPreparation } from "./preparation";

/** The start-up preparation; `whileWaiting` makes the first screen ready during its delay. */
export function usePreConfiguration(
  ports: Ports,
  storage: Storage,
  whileWaiting: () => Promise<unknown>,
): { ready: boolean } {
  const [ready, setReady] = useState(false);
  // Keeps the first render's callback, so a new function on a later render does not restart the
  // effect; the arrow stops React from calling `whileWaiting` itself as the initializer.
  const [prepare] = useState(() => whileWaiting);
  useEffect(() => {
    const pictures = () => ({ firstScreen: firstScreenPictures(), preloadList: preloadList() });
    void runPreparation(ports, storage, pictures, prepare).then(() => setReady(true));
  }, [ports, storage, prepare]);
  return { ready };
}
