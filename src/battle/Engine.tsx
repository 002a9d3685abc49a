import { type ReactNode, useEffect } from "react";
import { usePorts } from "../context/ports";
import { useDeviceMetrics } from "../ui/metrics";
import { useBattleStore, useMainLoop } from "./battleContext";
import { runFrames } from "./loop";

const engineStyle = { position: "absolute", inset: 0, background: "#2a2a2a" } as const;

/**
 * The battle loop container: frames run while it is on screen and stop when it
 * leaves, or while a phone held sideways hides it under the turn notice.
 */
export function Engine({ children }: { children: ReactNode }) {
  const onUpdate = useMainLoop();
  const { store } = useBattleStore();
  const { frameLoop } = usePorts();
  const { landscapePhone: paused } = useDeviceMetrics();
  useEffect(
    () => (paused ? undefined : runFrames(frameLoop, onUpdate, store)),
    [frameLoop, onUpdate, store, paused],
  );
  return <div style={engineStyle}>{children}</div>;
}
