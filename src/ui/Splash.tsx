import { getBackground } from "../assets";

interface SplashProps {
  withBar?: boolean;
  /** Shown as given, so an empty text leaves the line blank. */
  status?: string;
  progress?: number;
}

/** The picture behind both start-up splashes; the first one also shows a loading bar. */
export function Splash({ withBar = false, status = "Checking for updates...", progress = 0 }: SplashProps) {
  return (
    <div className="splash">
      <img className="splash-background" src={getBackground("splash")} alt="" />
      {withBar ? (
        <div className="splash-loader">
          <div className="splash-status">{status.toUpperCase()}</div>
          <div className="splash-bar">
            <div
              className="splash-bar-fill"
              style={{ width: `${Math.min(Math.max(progress, 0), 1) * 100}%` }}
            />
          </div>
        </div>
      ) : null}
    </div>
  );
}

/** The first splash as the start shows it: the bar's frame empty and its status line blank. */
export const FirstSplash = () => <Splash withBar progress={0} status="" />;
