import type { ReactNode } from "react";
import { useUiSound } from "./uiSound";

export interface ButtonProps {
  title?: string;
  disabled?: boolean;
  small?: boolean;
  isBack?: boolean;
  icon?: ReactNode;
  /** Accessible name for a button that shows only an icon. */
  label?: string;
  /** What the icon of a price stands for, read after the title: "250" then "gems". */
  unit?: string | undefined;
  /** The id of a text that describes the button, with a dot drawn on it: something there is ready. */
  ready?: string | undefined;
  onPress?: () => void;
}

export function Button({
  title = "",
  disabled = false,
  small = false,
  isBack = false,
  icon,
  label,
  unit,
  ready,
  onPress,
}: ButtonProps) {
  const play = useUiSound();
  const classes = ["btn", small ? "btn-small" : "", isBack ? "btn-back" : ""].filter(Boolean).join(" ");
  return (
    <button
      type="button"
      className={classes}
      disabled={disabled}
      aria-label={label}
      aria-describedby={ready}
      onClick={() => {
        if (disabled) return;
        play(isBack ? "cancel" : "confirm");
        onPress?.();
      }}
    >
      {icon ? <span className="btn-icon">{icon}</span> : null}
      {title ? <span className="btn-title">{title.toUpperCase()}</span> : null}
      {unit ? <span className="visually-hidden"> {unit}</span> : null}
      {ready ? <span className="btn-dot" /> : null}
    </button>
  );
}
