import { useEffect, useState } from "react";
import type { Ports } from "../platform/ports";
import { preloadList } from "./preloadList";
import { runPreparation } from "./preparation";

export function usePreConfiguration(ports: Ports): { ready: boolean } {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void runPreparation(ports, preloadList).then(() => setReady(true));
  }, [ports]);
  return { ready };
}
