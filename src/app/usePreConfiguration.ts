import { useEffect, useState } from "react";
import type { Ports } from "../platform/ports";
import { firstScreenPictures, preloadList } from "./preloadList";
import { runPreparation } from "./preparation";

export function usePreConfiguration(ports: Ports): { ready: boolean } {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const pictures = () => ({ firstScreen: firstScreenPictures(), preloadList: preloadList() });
    void runPreparation(ports, pictures).then(() => setReady(true));
  }, [ports]);
  return { ready };
}
