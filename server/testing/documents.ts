/** A whole, valid cloud document as a new player's game writes it. */
export function newDocument(playerId: string, fields: Record<string, unknown> = {}) {
  return {
    id: playerId,
    currency: { gems: 0, gold: 0, keys: 0, frags: 0, flasks: 0 },
    perks: { boss: 0, skip: 0, bless: 0, offline: 0, critical: 0 },
    heroes: { owned: [], active: [null, null, null, null], raidTeam: Array.from({ length: 8 }, () => null) },
    boss: { level: 0, id: "b01", hp: 1 },
    misc: { slots: 9, maxStage: 0 },
    items: [],
    reward: 0,
    rewardTime: 1_700_000_000_000,
    timestamp: 0,
    ...fields,
  };
}
