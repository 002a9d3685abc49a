import type { ReactNode } from "react";
import "./battle.css";

/** Fades its content in once, after `delay` ms, over `time` ms. */
export function FadeIn({
  children,
  time = 1000,
  delay = 0,
}: {
  children: ReactNode;
  time?: number;
  delay?: number;
}) {
  return (
    <div className="fade-in" style={{ animationDuration: `${time}ms`, animationDelay: `${delay}ms` }}>
      {children}
    </div>
  );
}
