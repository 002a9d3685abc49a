import { type ReactNode, useEffect, useState } from "react";
import { usePorts } from "../context/ports";

const FADE_MS = 300;

interface LoadingProps {
  loading?: boolean;
  children?: ReactNode;
}

/** Darkens and blocks what lies below while `loading`; fades 300 ms each way. */
export function Loading({ loading = false, children }: LoadingProps) {
  const { clock } = usePorts();
  const [present, setPresent] = useState(loading);
  // Over a splash from the first frame it shows at once; otherwise it fades in (a style-sheet animation).
  const [instant, setInstant] = useState(loading && children !== undefined);

  useEffect(() => {
    if (loading) {
      setPresent(true);
      return;
    }
    setInstant(false);
    if (!present) return;
    const timer = clock.setTimeout(() => setPresent(false), FADE_MS);
    return () => clock.clearTimeout(timer);
  }, [loading, present, clock]);

  if (!present && children === undefined) return null;
  return (
    <>
      {children}
      {present ? (
        <div
          className={`loading-overlay${loading ? " visible" : ""}${instant ? " instant" : ""}`}
          role="progressbar"
          aria-label="Loading"
        >
          <div className="spinner" />
        </div>
      ) : null}
    </>
  );
}
