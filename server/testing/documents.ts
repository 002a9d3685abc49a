import { creationRecord } from "../../src/state/cloudDocument";

/** A whole, valid cloud document as a new player's game writes it. */
export function newDocument(playerId: string, fields: Record<string, unknown> = {}) {
  return { ...creationRecord(playerId, 1_700_000_000_000), id: playerId, timestamp: 0, ...fields };
}
