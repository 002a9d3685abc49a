import { useMisc } from "../context/miscContext";
import { Button } from "../ui/Button";
import { LoadBoundary, lazyLoaded } from "../ui/lazyLoaded";

// The settings' ways to the game's own pages. Each page loads when first opened.

const HowToPlay = lazyLoaded(() => import("../help/HowToPlay"), "HowToPlay");
const StatisticsPanel = lazyLoaded(() => import("../statistics/StatisticsPanel"), "StatisticsPanel");

const pages = [
  ["How to play", <HowToPlay key="help" />],
  ["Statistics", <StatisticsPanel key="statistics" />],
] as const;

/** "How to play" and "Statistics": each opens as the modal of the game, in place of the settings. */
export function PanelRows() {
  const misc = useMisc();
  return (
    <div className="settings-pages">
      {pages.map(([title, page]) => (
        <Button
          key={title}
          title={title}
          small
          onPress={() => misc.openModalBox({ title, content: <LoadBoundary>{page}</LoadBoundary> })}
        />
      ))}
    </div>
  );
}
