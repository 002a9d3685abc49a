import { useMisc } from "../context/miscContext";
import { Button } from "../ui/Button";
import { LoadBoundary, lazyLoaded } from "../ui/lazyLoaded";

// The settings' ways to the game's own pages. Each page loads when first opened.

const StatisticsPanel = lazyLoaded(() => import("../statistics/StatisticsPanel"), "StatisticsPanel");

/** "Statistics": opens as the modal of the game, in place of the settings. */
export function PanelRows() {
  const misc = useMisc();
  return (
    <div className="settings-pages">
      <Button
        title="Statistics"
        small
        onPress={() =>
          misc.openModalBox({
            title: "Statistics",
            content: (
              <LoadBoundary>
                <StatisticsPanel />
              </LoadBoundary>
            ),
          })
        }
      />
    </div>
  );
}
