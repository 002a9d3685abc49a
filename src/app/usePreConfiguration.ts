import { useEffect, useState } from "react";
import type { Ports } from "../platform/ports";
import type { Storage } from "../state/storage";
import { preloadList } from "./preloadList";
import { runPreparation } from "./preparation";

export function usePreConfiguration(ports: Ports, storage: Storage): { ready: boolean } {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void runPreparation(ports, storage, preloadList).then(() => setReady(true));
  }, [ports, storage]);
  return { ready };
}
