import { createContext, useContext } from "react";

export type UiCue = "confirm" | "cancel" | "enter";

/** How buttons play their cues; silent until the audio service provides one. */
export const UiSoundContext = createContext<(cue: UiCue) => void>(() => {});

export const useUiSound = () => useContext(UiSoundContext);
