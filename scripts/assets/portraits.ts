// Portraits of the 48 heroes, 33 stage monsters and 13 raid bosses. A hero's class shows in its
// colour and badge, its tier in the finish of the backdrop; every id has a figure of its own.

import { lighten } from "./art/colour";
import { type Finish, type PortraitArt, portraitSvg } from "./art/portrait";
import { bossIds, type HeroClass, heroes, monsterIds, type Tier } from "./catalogue";
import { type AssetFile, writeAssets } from "./output";

/**
 * Figures are looked up by hero id, so the order of the rows carries no meaning. The string key
 * type accepts a table with a hero left out; such a gap shows up only when heroArt looks the id up
 * and throws.
 */
const heroFigures: Readonly<Record<string, string>> = {
  mage0: "wizard-face",
  mage1: "monk-face",
  mage6: "robe",
  mage10: "psychic-waves",
  mage2: "witch-face",
  mage3: "woman-elf-face",
  mage11: "meditation",
  mage7: "warlock-hood",
  mage9: "sun-priest",
  mage4: "aura",
  mage5: "witch-flight",
  mage8: "djinn",
  rogue0: "hood",
  rogue1: "bandit",
  rogue9: "robber-mask",
  rogue7: "hooded-figure",
  rogue2: "cloak-dagger",
  rogue3: "archer",
  rogue5: "spy",
  rogue6: "cowled",
  rogue4: "hooded-assassin",
  rogue11: "ninja-head",
  rogue8: "pirate-captain",
  rogue10: "ninja-heroic-stance",
  warrior0: "barbarian",
  warrior1: "viking-head",
  warrior9: "strong",
  warrior7: "dwarf-face",
  warrior2: "spartan-helmet",
  warrior3: "horned-helm",
  warrior10: "brutal-helm",
  warrior11: "samurai-helmet",
  warrior4: "warlord-helmet",
  warrior6: "swordwoman",
  warrior5: "viking-helmet",
  warrior8: "dwarf-helmet",
  knight0: "light-helm",
  knight1: "barbute",
  knight6: "cracked-helm",
  knight8: "closed-barbute",
  knight2: "black-knight-helm",
  knight3: "frog-mouth-helm",
  knight11: "crested-helmet",
  knight10: "heavy-helm",
  knight4: "centurion-helmet",
  knight5: "mounted-knight",
  knight9: "throne-king",
  knight7: "overlord-helm",
};

/**
 * One colour per class paints both the figure and its badge in heroArt. Because the key type is
 * HeroClass, adding a class there fails type checking until it has a row here.
 */
const classLooks: Readonly<Record<HeroClass, { colour: string; badge: string }>> = {
  Mage: { colour: "#7cc8ff", badge: "wizard-staff" },
  Rogue: { colour: "#6fe08f", badge: "plain-dagger" },
  Warrior: { colour: "#ff7a5c", badge: "crossed-axes" },
  Knight: { colour: "#e3e8f0", badge: "cross-shield" },
};

// Plain for common, then richer: rays, a glow, sparkles and a gilded double border.
const tierLooks: Readonly<Record<Tier, { light: string; dark: string; finish: Finish }>> = {
  0: { light: "#6b6f76", dark: "#1c1e22", finish: {} },
  1: {
    light: "#3d7fd6",
    dark: "#0a1838",
    finish: {
      rays: { count: 10, colour: "#bfe0ff", opacity: 0.22 },
      border: { colour: "#8cc4ff", double: false },
    },
  },
  2: {
    light: "#a04ee8",
    dark: "#1d0733",
    finish: {
      rays: { count: 14, colour: "#f0c8ff", opacity: 0.3 },
      glow: { colour: "#f2b8ff", opacity: 0.5 },
      sparkles: { count: 4, colour: "#fbe8ff" },
      border: { colour: "#e2a8ff", double: false },
    },
  },
  3: {
    light: "#f08a1c",
    dark: "#3a0f00",
    finish: {
      rays: { count: 18, colour: "#fff0b0", opacity: 0.42 },
      glow: { colour: "#ffe28a", opacity: 0.65 },
      sparkles: { count: 7, colour: "#fff6d0" },
      border: { colour: "#ffd86a", double: true },
    },
  },
};

/**
 * Shared by stage monsters and raid bosses; the boss flag passed to creatureArt, not the look
 * itself, decides size, ground and finish.
 */
interface CreatureLook {
  readonly glyph: string;
  /**
   * Colours the figure, and for a boss also the glow behind it. A stage monster takes its glow
   * from the haunt instead.
   */
  readonly colour: string;
  /** The light and dark of the backdrop: the creature's haunt. */
  readonly haunt: readonly [string, string];
}

// The first four are every battle's first stage, so they are the humblest.
const monsterLooks: readonly CreatureLook[] = [
  { glyph: "goblin", colour: "#8fd45a", haunt: ["#5a6a3a", "#151a0c"] },
  { glyph: "slime", colour: "#5ee0c8", haunt: ["#2f6a66", "#081a1a"] },
  { glyph: "rat", colour: "#c9b39a", haunt: ["#5e5448", "#17130f"] },
  { glyph: "evil-bat", colour: "#b48ad8", haunt: ["#3d3458", "#0e0b18"] },
  { glyph: "masked-spider", colour: "#e05a5a", haunt: ["#4b3a3a", "#140d0d"] },
  { glyph: "snake", colour: "#b8e05a", haunt: ["#5b6030", "#17180a"] },
  { glyph: "scorpion", colour: "#f0b060", haunt: ["#7a5a30", "#1f1508"] },
  { glyph: "wolf-head", colour: "#b8c4d0", haunt: ["#3e4c5e", "#0c1118"] },
  { glyph: "orc-head", colour: "#7fbf5a", haunt: ["#6a4a30", "#1a1008"] },
  { glyph: "imp", colour: "#ff6a4a", haunt: ["#6a2a20", "#1a0806"] },
  { glyph: "troll", colour: "#9ac07a", haunt: ["#4a5a4a", "#101510"] },
  { glyph: "ogre", colour: "#d8a070", haunt: ["#5a4a3a", "#16100a"] },
  { glyph: "ghost", colour: "#d8f0ff", haunt: ["#3a5070", "#0a1020"] },
  { glyph: "mummy-head", colour: "#e8d8a8", haunt: ["#7a6438", "#1e170a"] },
  { glyph: "shambling-zombie", colour: "#a8c890", haunt: ["#3e4a3a", "#0e120c"] },
  { glyph: "werewolf", colour: "#a89078", haunt: ["#2e3a5a", "#080c18"] },
  { glyph: "gargoyle", colour: "#a8acb8", haunt: ["#4a4a58", "#101016"] },
  { glyph: "golem-head", colour: "#c8a878", haunt: ["#5a5040", "#15120c"] },
  { glyph: "rock-golem", colour: "#b0a090", haunt: ["#4a3e38", "#120e0c"] },
  { glyph: "ice-golem", colour: "#a8e8ff", haunt: ["#2e5a7a", "#06121e"] },
  { glyph: "carnivorous-plant", colour: "#e8607a", haunt: ["#3a5a2e", "#0c160a"] },
  { glyph: "evil-tree", colour: "#b08858", haunt: ["#344a2a", "#0a1208"] },
  { glyph: "mimic-chest", colour: "#e8b050", haunt: ["#5a3a20", "#160c06"] },
  { glyph: "octopus", colour: "#f08aa8", haunt: ["#1e4a6a", "#040e1a"] },
  { glyph: "jellyfish", colour: "#c8a0ff", haunt: ["#1e3a6a", "#040a1a"] },
  { glyph: "scarab-beetle", colour: "#50d0b0", haunt: ["#6a5a30", "#1a1408"] },
  { glyph: "female-vampire", colour: "#f0d0d8", haunt: ["#5a1a2a", "#16040a"] },
  { glyph: "cyclops", colour: "#e8c890", haunt: ["#4a5a6a", "#0e1218"] },
  { glyph: "minotaur", colour: "#c07850", haunt: ["#6a3020", "#1a0a06"] },
  { glyph: "lizardman", colour: "#c8e070", haunt: ["#3a5a40", "#0a160c"] },
  { glyph: "gooey-daemon", colour: "#a0ff70", haunt: ["#3a2a5a", "#0c0818"] },
  { glyph: "kenku-head", colour: "#8090c8", haunt: ["#2a2a4a", "#080812"] },
  { glyph: "triton-head", colour: "#70d8e0", haunt: ["#1e5060", "#041418"] },
];

/**
 * Matched to bossIds by position: the look at index 0 goes to the first id. Inserting or
 * reordering rows here, or ids there, therefore gives bosses other pictures without an error. Too
 * few rows makes lookAt throw, while surplus rows are never read.
 */
const bossLooks: readonly CreatureLook[] = [
  { glyph: "dragon-head", colour: "#ff5a3a", haunt: ["#8a2a10", "#1a0402"] },
  { glyph: "spiked-dragon-head", colour: "#60e070", haunt: ["#1e6a3a", "#02140a"] },
  { glyph: "hydra", colour: "#50c8b0", haunt: ["#1a5a5a", "#021212"] },
  { glyph: "vampire-dracula", colour: "#f0e0e8", haunt: ["#7a0a20", "#180206"] },
  { glyph: "medusa-head", colour: "#a8e070", haunt: ["#4a5a2a", "#0e1406"] },
  { glyph: "anubis", colour: "#ffd060", haunt: ["#6a4a10", "#180e02"] },
  { glyph: "grim-reaper", colour: "#c8c0e0", haunt: ["#3a2a5a", "#0a0614"] },
  { glyph: "crowned-skull", colour: "#f0e8c8", haunt: ["#5a4a1a", "#140e02"] },
  { glyph: "daemon-skull", colour: "#ff7040", haunt: ["#6a1010", "#160202"] },
  { glyph: "giant-squid", colour: "#ff8aa0", haunt: ["#103a6a", "#020a18"] },
  { glyph: "metal-golem-head", colour: "#a8c0d8", haunt: ["#3a4a5a", "#0a0e14"] },
  { glyph: "sea-dragon", colour: "#60b0ff", haunt: ["#0e3a7a", "#020818"] },
  { glyph: "wyvern", colour: "#d080ff", haunt: ["#4a1a6a", "#0e0418"] },
];

// A stage monster stands in its haunt; a raid boss looms out of fire.
function creatureFinish(look: CreatureLook, boss: boolean): Finish {
  // The glow is the light haunt tone raised by 0.35, so it stays in the backdrop's own hue. No
  // rays, embers or border are set, which leaves those to the bosses.
  if (!boss) return { glow: { colour: lighten(look.haunt[0], 0.35), opacity: 0.55 } };
  return {
    rays: { count: 16, colour: "#ffc080", opacity: 0.35 },
    glow: { colour: look.colour, opacity: 0.45 },
    embers: { count: 26, colour: "#ffc060" },
    border: { colour: "#ff7040", double: false },
  };
}

/**
 * Turns an id into a repeatable number from 0 to 996, so a portrait keeps its seed from run to run
 * and does not depend on its place in a list. Two ids may share a seed, so it must not serve as a
 * key. Changing anything in this calculation changes the seeds of existing portraits.
 */
function seedOf(id: string): number {
  let hash = 2166136261;
  // The steps are those of 32-bit FNV-1a, taken over code points rather than bytes. Math.imul
  // keeps the low 32 bits of the product; a plain multiplication would exceed the integers a
  // number holds exactly and lose those low bits.
  for (const character of id) hash = Math.imul(hash ^ (character.codePointAt(0) ?? 0), 16777619);
  // Math.imul returns a signed result, and the shift by zero makes it unsigned before the
  // remainder. For "a" the hash is -468965076, read as 3826002220, which gives 762; without the
  // shift the remainder would be -204.
  return (hash >>> 0) % 997;
}

/**
 * Class and tier act independently: class picks the colour and badge, tier picks the backdrop and
 * finish, and the id supplies the figure and seed. With id mage0, class Mage and tier 0, the
 * result is "wizard-face" in "#7cc8ff" with the "wizard-staff" badge on the grey backdrop and an
 * empty finish.
 */
function heroArt(id: string, heroClass: HeroClass, tier: Tier): PortraitArt {
  const figure = heroFigures[id];
  // Stops the whole run before anything is written, since every design is built before writeAssets
  // is called.
  if (figure === undefined) throw new Error(`No figure chosen for hero ${id}`);
  const look = classLooks[heroClass];
  const tierLook = tierLooks[tier];
  // The finish is the same object for all heroes of a tier, not a copy, so code that receives this
  // art must not modify it.
  return {
    seed: seedOf(id),
    backdrop: { light: tierLook.light, dark: tierLook.dark },
    finish: tierLook.finish,
    figure: { glyph: figure, colour: look.colour, size: 92, drop: 6 },
    badge: { glyph: look.badge, colour: look.colour },
  };
}

/**
 * Creatures get no badge. A boss is drawn at 108 with a drop of 4 and no ground, a stage monster
 * at 96 with a drop of 6 and ground beneath it.
 */
function creatureArt(id: string, look: CreatureLook, boss: boolean): PortraitArt {
  return {
    seed: seedOf(id),
    backdrop: { light: look.haunt[0], dark: look.haunt[1] },
    finish: creatureFinish(look, boss),
    figure: { glyph: look.glyph, colour: look.colour, size: boss ? 108 : 96, drop: boss ? 4 : 6 },
    ground: !boss,
  };
}

/**
 * Guards the pairing by position: an index past the end of the list yields undefined, which
 * becomes an error here. The id serves only to name the culprit in the message.
 */
function lookAt(list: readonly CreatureLook[], index: number, id: string): CreatureLook {
  const look = list[index];
  if (look === undefined) throw new Error(`No look chosen for ${id}`);
  return look;
}

interface Portrait {
  /**
   * Used directly as a directory name in the output path, so renaming a value moves the generated
   * files.
   */
  readonly folder: "heroes" | "monsters" | "bosses";
  /**
   * Becomes the file name, so it must be unique within its folder; with a duplicate, the later
   * portrait would overwrite the earlier one.
   */
  readonly id: string;
  readonly art: PortraitArt;
}

/**
 * Gathers heroes, monsters and bosses into one list of the same shape, so that rendering needs no
 * case for each kind. Heroes are looked up by id, the other two by their index in the id list.
 */
function portraitDesigns(): Portrait[] {
  return [
    ...heroes.map(({ id, heroClass, tier }) => ({
      folder: "heroes" as const,
      id,
      art: heroArt(id, heroClass, tier),
    })),
    ...monsterIds.map((id, index) => ({
      folder: "monsters" as const,
      id,
      art: creatureArt(id, lookAt(monsterLooks, index, id), false),
    })),
    ...bossIds.map((id, index) => ({
      folder: "bosses" as const,
      id,
      art: creatureArt(id, lookAt(bossLooks, index, id), true),
    })),
  ];
}

/**
 * Renders every portrait to text in memory and leaves writing to the caller. The paths are
 * relative to the repository root, which writeAsset puts in front.
 */
export function portraitFiles(): AssetFile[] {
  return portraitDesigns().map(({ folder, id, art }) => ({
    path: `src/assets/portraits/${folder}/${id}.svg`,
    content: portraitSvg(art),
  }));
}

/**
 * Files whose content is unchanged are left untouched by writeAsset. Nothing is deleted, so the
 * portrait of an id that was removed or renamed stays on disk until someone removes it.
 */
export function generatePortraits(): void {
  writeAssets(portraitFiles());
}
