// Attribution for the game-icons set (CC BY 3.0), from which the portraits, item pictures,
// icons and scene props are built.

export const gameIcons = {
  title: "Game Icons",
  author: "GameIcons",
  source: "https://github.com/game-icons/icons",
  licence: "CC BY 3.0",
  licenceUrl: "https://creativecommons.org/licenses/by/3.0/",
} as const;

/** The credit line shown in the settings panel and the README. */
export const credits =
  `Pictures built from ${gameIcons.title} by ${gameIcons.author} (${gameIcons.source}), ` +
  `licensed under ${gameIcons.licence} (${gameIcons.licenceUrl}); ` +
  "recoloured, shaded and combined with painted backdrops for this game.";
