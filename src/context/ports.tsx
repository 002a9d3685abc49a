import { createContext, useCallback, useContext, useLayoutEffect, useSyncExternalStore } from "react";
import type { Ports } from "../platform/ports";

export const PortsContext = createContext<Ports | null>(null);

export function usePorts(): Ports {
  const ports = useContext(PortsContext);
  if (!ports) throw new Error("usePorts outside the game root");
  return ports;
}

/**
 * The address to draw a picture from: its bitmap copy once the image cache has
 * one, redrawn when it comes. A picture shown is held by the cache from then on.
 * `copied` false draws the picture itself, for a screen that holds still.
 */
export function useDrawnPicture(url: string, copied = true): string {
  const { images } = usePorts();
  // In the render's own task: a later one would cost the page a frame of its own at each new picture.
  useLayoutEffect(() => {
    if (copied) images.hold(url);
  }, [images, url, copied]);
  const subscribe = useCallback((onChange: () => void) => images.subscribe(onChange), [images]);
  const drawn = useSyncExternalStore(subscribe, () => images.drawn(url));
  return copied ? drawn : url;
}
