import "@fontsource/dosis/300.css";
import "@fontsource/dosis/400.css";
import "@fontsource/dosis/500.css";
import "@fontsource/dosis/700.css";
import "../ui/kit.css";
import "./splash.css";
import "./shell.css";
import "../ui/access.css";
import { createRoot } from "react-dom/client";
import { createWebPorts } from "../platform/web";
import { SaveGate } from "../save/SaveGate";
import { setStorageBackend } from "../state/storage";
import { computeMetrics, metricsCssVariables, setDeviceMetrics } from "../ui/metrics";
import { App } from "./App";

const frame = document.getElementById("game-frame");
if (!frame) throw new Error("the page has no #game-frame");

const ports = createWebPorts(frame);
setStorageBackend(ports.keyValue);
const metrics = computeMetrics(ports.windowMetrics.measure());
setDeviceMetrics(metrics);
for (const [name, value] of Object.entries(metricsCssVariables(metrics)))
  frame.style.setProperty(name, value);

createRoot(frame).render(
  <SaveGate ports={ports}>
    <App ports={ports} />
  </SaveGate>,
);
