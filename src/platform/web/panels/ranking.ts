/*
 * Checks a ranking reply's shape and shows a ranking in a panel over the game frame. `showRanking`
 * calls the loader it is given on opening and again at each press of Refresh, redrawing the list
 * from every answer. A failed load only changes the status line, so the panel stays open for
 * another try.
 */
import { alertLine, closingButton, element, openPanel, panelButton, paragraph } from "./panel";

interface RankingEntry {
  rank: number;
  playerId: string;
  score: number;
}

export interface Ranking {
  top: RankingEntry[];
  me: { rank: number; score: number } | null;
}

/** The ranking as the server sent it: entries of the wrong shape are left out. */
export function rankingOf(body: unknown): Ranking {
  // The cast checks nothing, so each field is tested below. A null body gives an empty `top` and a
  // null `me`.
  const v = body as { top?: unknown; me?: unknown } | null;
  const isEntry = (e: unknown): e is Ranking["top"][number] => {
    const x = e as Record<string, unknown> | null;
    return typeof x?.rank === "number" && typeof x.playerId === "string" && typeof x.score === "number";
  };
  const me = v?.me as Record<string, unknown> | null | undefined;
  return {
    top: Array.isArray(v?.top) ? v.top.filter(isEntry) : [],
    me:
      me && typeof me.rank === "number" && typeof me.score === "number"
        ? { rank: me.rank, score: me.score }
        : null,
  };
}

/** Shortens a player id the way the support id shows it. */
const shortId = (id: string) => id.slice(0, 8).toUpperCase();

/** The ranking of the best stage: the top players and the player's own place, with a refresh button. */
export function showRanking(
  frame: HTMLElement,
  load: () => Promise<Ranking>,
  playerId: string | null,
): Promise<void> {
  // Resolves through the Close button, which a back press also clicks, and never rejects when a
  // load fails.
  return new Promise((resolve) => {
    const panel = openPanel(frame, "Ranking");
    const list = element("ol", "ranking-list");
    list.setAttribute("aria-label", "Best stages");
    const mine = paragraph("");
    const status = alertLine();
    panel.body.append(mine, list, status);

    const render = (ranking: Ranking) => {
      mine.textContent = ranking.me
        ? `Your rank: ${ranking.me.rank} (stage ${ranking.me.score})`
        : "You are not ranked yet: finish a stage run.";
      list.replaceChildren(
        ...ranking.top.map((entry) => {
          // With a null `playerId` no row matches, so everyone appears under a shortened id.
          const row = element("li", `ranking-row${entry.playerId === playerId ? " ranking-me" : ""}`);
          row.append(
            element("span", "ranking-rank", `#${entry.rank}`),
            element("span", "ranking-name", entry.playerId === playerId ? "You" : shortId(entry.playerId)),
            element("span", "ranking-score", `Stage ${entry.score}`),
          );
          return row;
        }),
      );
    };

    const refresh = () => {
      status.textContent = "Loading...";
      // Disabled until the load settles, so a second press cannot start an overlapping load.
      refreshButton.disabled = true;
      load()
        .then(
          (ranking) => {
            status.textContent = "";
            render(ranking);
          },
          () => {
            // Rows drawn by an earlier load stay in place under this message.
            status.textContent = "The ranking cannot be reached right now.";
          },
        )
        .finally(() => {
          refreshButton.disabled = false;
        });
    };
    const refreshButton = panelButton("Refresh", refresh);
    panel.footer.append(
      refreshButton,
      closingButton(panel, "Close", () => resolve()),
    );
    // Has to come after `refreshButton` is assigned, since `refresh` disables it straight away.
    refresh();
  });
}
