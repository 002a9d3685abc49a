import { type ReactNode, useEffect } from "react";
import { usePorts } from "../app/ports";
import { useMainLoop } from "./battleContext";
import { runFrames } from "./loop";

const engineStyle = { position: "absolute", inset: 0, background: "#2a2a2a" } as const;

/** The battle loop container: frames run while it is on screen and stop when it leaves. */
export function Engine({ children }: { children: ReactNode }) {
  const onUpdate = useMainLoop();
  const { frameLoop } = usePorts();
  useEffect(() => runFrames(frameLoop, onUpdate), [frameLoop, onUpdate]);
  return <div style={engineStyle}>{children}</div>;
}
