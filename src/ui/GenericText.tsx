import type { CSSProperties, ReactNode } from "react";

interface GenericTextProps {
  children?: ReactNode;
  innerStyle?: CSSProperties;
  className?: string;
}

/** The game's one text style; `innerStyle` overrides any part of it. */
export function GenericText({ children, innerStyle, className }: GenericTextProps) {
  return (
    <span className={className ? `generic-text ${className}` : "generic-text"} style={innerStyle}>
      {children}
    </span>
  );
}

type FontWeightName = "normal" | "medium" | "bold";

const weights: Record<FontWeightName, CSSProperties> = {
  normal: { fontFamily: "Dosis", fontWeight: 400 },
  medium: { fontFamily: "Dosis", fontWeight: 500 },
  bold: { fontFamily: "Dosis", fontWeight: 700 },
};

/** @public The font style of a weight name, for the few styles outside the standard text. */
export function getFontWeight(weight: string = "bold"): CSSProperties {
  // The cast checks nothing at run time, so an unknown name such as "heavy" finds no entry and
  // gets bold.
  return weights[weight as FontWeightName] ?? weights.bold;
}
