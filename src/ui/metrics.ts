import { useSyncExternalStore } from "react";
import type { WindowSize } from "../platform/device";

// Layout metrics, computed from the game's frame at start and again whenever it
// is resized or turned. Screens are designed for a column 300 units wide; `unit`
// scales that to the phone.

export interface DeviceMetrics {
  width: number;
  height: number;
  smallDevice: boolean;
  mediumDevice: boolean;
  largeDevice: boolean;
  sides: number;
  hasNotch: boolean;
  statusbarHeight: number;
  unit(n: number, wide?: boolean): number;
  verticalSpace: number;
  smallHeight: boolean;
  /** A phone held sideways: the game is paused under a notice asking to turn it. */
  landscapePhone: boolean;
  /** Device pixels per CSS pixel. */
  pixelRatio: number;
  /** The player asked their system for less motion: what would travel stays in place. */
  reducedMotion: boolean;
}

export function computeMetrics(size: WindowSize): DeviceMetrics {
  const { width, height } = size;
  const largeDevice = width > 560;
  const sides = largeDevice ? Math.max(24, width / 2) * 0.25 : 12;
  const hasNotch = size.platform === "ios" && [812, 896].some((v) => height === v || width === v);
  const statusbarHeight = size.statusBarHeight + (hasNotch ? 32 : 0);
  const unit = (n: number, wide = false) =>
    wide ? (n * (width - 2 * sides)) / 300 : (n * (width - 24 - 2 * sides)) / 300;
  const verticalSpace = height - 36 - 96 - unit(8) - statusbarHeight - sides;
  return {
    width,
    height,
    smallDevice: width < 340,
    mediumDevice: width <= 360,
    largeDevice,
    sides,
    hasNotch,
    statusbarHeight,
    unit,
    verticalSpace,
    smallHeight: verticalSpace / unit(300) < 1.5,
    landscapePhone: size.landscapePhone ?? false,
    pixelRatio: size.pixelRatio && size.pixelRatio > 0 ? size.pixelRatio : 1,
    reducedMotion: size.reducedMotion ?? false,
  };
}

let current: DeviceMetrics = computeMetrics({ width: 360, height: 740, statusBarHeight: 0, platform: "web" });
const listeners = new Set<() => void>();

/** Set at start-up, before the first render, and after every resize; redraws what sizes by them. */
export function setDeviceMetrics(metrics: DeviceMetrics): void {
  current = metrics;
  for (const listener of [...listeners]) listener();
}

export function deviceMetrics(): DeviceMetrics {
  return current;
}

function subscribeMetrics(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The metrics in a component: it draws again when the frame is resized or turned. */
export function useDeviceMetrics(): DeviceMetrics {
  return useSyncExternalStore(subscribeMetrics, deviceMetrics);
}

/** @public The layout unit of the current metrics, for code outside a component. */
export function unit(n: number, wide = false): number {
  return current.unit(n, wide);
}

/**
 * The smallest text the game draws, in CSS px: sizes scale with the layout
 * unit but never go below it. Style sheets floor their own sizes with
 * max(var(--text-min), calc(var(--u) * n)).
 */
export const minTextPx = 11;

/** A text size of `n` units, never below the smallest text. */
function textSize(metrics: DeviceMetrics, n: number): number {
  return Math.max(minTextPx, metrics.unit(n));
}

/** CSS custom properties so style sheets can size in units: calc(var(--u) * 12). */
export function metricsCssVariables(metrics: DeviceMetrics): Record<string, string> {
  return {
    "--u": `${metrics.unit(1)}px`,
    "--u-wide": `${metrics.unit(1, true)}px`,
    "--sides": `${metrics.sides}px`,
    "--vertical-space": `${metrics.verticalSpace}px`,
    "--text-size": `${textSize(metrics, metrics.smallDevice || metrics.largeDevice ? 10 : 12)}px`,
    "--text-min": `${minTextPx}px`,
    "--window-margin": `${metrics.largeDevice ? metrics.sides - 18 : metrics.sides}px`,
    "--window-padding": `${metrics.largeDevice ? 32 : 12}px`,
    "--logo-size": `${metrics.largeDevice ? 52 : 36}px`,
  };
}
