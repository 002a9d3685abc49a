import "@fontsource/dosis/300.css";
import "@fontsource/dosis/400.css";
import "@fontsource/dosis/500.css";
import "@fontsource/dosis/700.css";
import "../ui/kit.css";
import "../ui/splash.css";
import "./shell.css";
import "../ui/access.css";
import { createRoot } from "react-dom/client";
import { getBackground } from "../assets";
import { flushLog, writeInfoLater } from "../platform/log";
import { applyWaitingVersion, createWebPorts } from "../platform/web";
import { SaveGate } from "../save/SaveGate";
import { FirstSplash } from "../ui/Splash";
import { App } from "./App";
import { followLayout } from "./layout";
import { RotateNotice } from "./RotateNotice";
import { webMedia } from "./webMedia";

const frame = document.getElementById("game-frame");
if (!frame) throw new Error("the page has no #game-frame");

// Diagnostic lines are written together, at most a second late, and before the page goes.
writeInfoLater((write) => setTimeout(write, 1000));
// Lines still waiting for the one-second timer would be lost when the page goes.
window.addEventListener("pagehide", flushLog);

const root = createRoot(frame);

/** The first splash, as the game's own start shows it, once its picture has loaded. */
async function showSplash() {
  root.render(<FirstSplash />);
  if (document.readyState !== "complete")
    await new Promise((resolve) => window.addEventListener("load", resolve, { once: true }));
  const picture = new Image();
  picture.src = getBackground("splash");
  await picture.decode().catch(() => undefined);
}

function startGame(frame: HTMLElement) {
  const ports = createWebPorts(frame, webMedia);
  followLayout(ports.windowMetrics, (name, value) => frame.style.setProperty(name, value));
  root.render(
    <>
      <SaveGate ports={ports}>
        <App ports={ports} />
      </SaveGate>
      <RotateNotice />
    </>,
  );
}

// A version installed during an earlier run takes over before this one loads anything of its own.
void applyWaitingVersion(showSplash)
  .catch(() => false)
  .then((restarting) => {
    if (!restarting) startGame(frame);
  });
