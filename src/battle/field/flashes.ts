import { getSheet, type SheetId } from "../../assets/sheets";
import type { SideName } from "../battleRecord";
import type { SheetLook } from "./protocol";

/** Each side's hit flash and how fast it plays. */
const flashes: Record<SideName, { sheet: SheetId; leastRate: number; ratePerSpeed: number }> = {
  /** The slash, over the monster group. */
  enemy: { sheet: "attack2", leastRate: 32, ratePerSpeed: 24 },
  /** The swipe, over the hero team. */
  player: { sheet: "attack1", leastRate: 22, ratePerSpeed: 15 },
};

/** The side's flash sheet, for the field canvas. */
export function flashLook(side: SideName): SheetLook {
  const { sheet, leastRate, ratePerSpeed } = flashes[side];
  const { url, columns, rows, frames, drawnFrames } = getSheet(sheet);
  return { picture: url, columns, rows, frames, drawnFrames, leastRate, ratePerSpeed };
}
