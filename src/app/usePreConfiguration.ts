/*
 * Starts the preparation when the component mounts and turns ready true once it resolves; it never
 * rejects, so no failure branch is needed.
 */
import { useEffect, useState } from "react";
import type { Ports } from "../platform/ports";
import type { Storage } from "../state/storage";
import { firstScreenPictures, preloadList } from "./preloadList";
import { runPreparation } from "./preparation";

export function usePreConfiguration(ports: Ports, storage: Storage): { ready: boolean } {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Passed as a function so that a throw while building the lists is caught inside the
    // preparation.
    const pictures = () => ({ firstScreen: firstScreenPictures(), preloadList: preloadList() });
    void runPreparation(ports, storage, pictures).then(() => setReady(true));
  }, [ports, storage]);
  return { ready };
}
