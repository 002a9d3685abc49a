// What the raid's queued operations do once their turn comes: the boss's
// damage, defeat and reset, and the items won from it. The first screen needs
// none of it, so it loads, as one chunk, with the first operation (raidStore.ts).

export { resetBoss, updateBossHp } from "./bossSteps";
export { addRandomItem, discardItem, equipItem, upgradeItem } from "./itemSteps";
