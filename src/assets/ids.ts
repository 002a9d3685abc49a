// Names of the interface pictures and scene backgrounds. The art scripts produce one file per name,
// so adding a name here without its drawing fails the asset build.

export const iconIds = [
  // currencies, named like the wallet's currencies
  "gold",
  "gems",
  "keys",
  "frags",
  "flasks",
  // stats and results
  "star",
  "heart",
  "sword",
  "defence",
  "energy",
  "skull",
  "battle",
  "sparkle",
  "chest",
  // controls
  "video",
  "play",
  "reload",
  "gear",
  "soundOn",
  "soundOff",
  "bellOn",
  "bellOff",
  "plus",
  "cancel",
  // a download glyph; the battle screen turns it by 90 degrees into its exit button
  "exit",
  // daily reward states
  "tick",
  "arrowDown",
  "hourglass",
  // perk pictures
  "perkGold",
  "perkSkip",
  "perkBless",
  "perkCritical",
  "perkBoss",
  // the summon offer's picture
  "summon",
  // the vibration switch (last, so the pictures above keep their seeds)
  "vibrationOn",
  "vibrationOff",
] as const;

export type IconId = (typeof iconIds)[number];

export const backgroundIds = [
  "splash",
  "tower0",
  "cave0",
  "cave1",
  "cave2",
  "cave3",
  "cave4",
  "gates0",
  "equips0",
  "inner4",
] as const;

export type BackgroundId = (typeof backgroundIds)[number];
