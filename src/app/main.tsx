import "@fontsource/dosis/300.css";
import "@fontsource/dosis/400.css";
import "@fontsource/dosis/500.css";
import "@fontsource/dosis/700.css";
import "../ui/kit.css";
import "../ui/splash.css";
import "./shell.css";
import "../ui/access.css";
import { createRoot } from "react-dom/client";
import { flushLog, writeInfoLater } from "../platform/log";
import { createWebPorts } from "../platform/web";
import { SaveGate } from "../save/SaveGate";
import { App } from "./App";
import { followLayout } from "./layout";
import { RotateNotice } from "./RotateNotice";
import { webMedia } from "./webMedia";

const frame = document.getElementById("game-frame");
if (!frame) throw new Error("the page has no #game-frame");

// Diagnostic lines are written together, at most a second late, and before the page goes.
writeInfoLater((write) => setTimeout(write, 1000));
window.addEventListener("pagehide", flushLog);

const ports = createWebPorts(frame, webMedia);
followLayout(ports.windowMetrics, (name, value) => frame.style.setProperty(name, value));

createRoot(frame).render(
  <>
    <SaveGate ports={ports}>
      <App ports={ports} />
    </SaveGate>
    <RotateNotice />
  </>,
);
