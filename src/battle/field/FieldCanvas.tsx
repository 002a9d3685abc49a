import {
  createContext,
  type DependencyList,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { getIcon } from "../../assets";
import { useSession } from "../../context/miscContext";
import { usePorts } from "../../context/ports";
import type { ReadableStore } from "../../state/followAtMost";
import { type DeviceMetrics, useDeviceMetrics } from "../../ui/metrics";
import { createFieldChannel, type FieldChannel } from "./fieldChannel";
import { openField } from "./fieldHost";
import { flashLook } from "./flashes";
import type { Box } from "./protocol";

type Measure = (field: HTMLElement) => void;

interface FieldContextValue {
  channel: FieldChannel;
  /** The field element, once it is in the page. */
  field: HTMLElement | null;
  measures: Set<Measure>;
}

const FieldContext = createContext<FieldContextValue | null>(null);

function useFieldContext(): FieldContextValue {
  const value = useContext(FieldContext);
  if (!value) throw new Error("a field widget outside FieldCanvas");
  return value;
}

/** Where the battle's widgets post what the field canvas should draw. */
export function useField(): FieldChannel {
  return useFieldContext().channel;
}

/**
 * Runs `measure` with the field element after each render its `deps` change
 * in, and again whenever the field's layout may have moved (a resize, a group
 * growing) or `watched` changes size: what it posts of its places keeps the
 * canvas over the layout. A change of `watched` is measured once the page has
 * laid itself out for its frame, so it never makes the page lay out early.
 */
export function useFieldLayout(
  measure: Measure,
  deps: DependencyList,
  watched?: RefObject<Element | null>,
): void {
  const { field, measures } = useFieldContext();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what its measure reads
  useLayoutEffect(() => {
    if (!field) return;
    measure(field);
    measures.add(measure);
    const element = watched?.current;
    const observer =
      element && typeof ResizeObserver === "function" ? new ResizeObserver(() => measure(field)) : null;
    if (element) observer?.observe(element);
    return () => {
      measures.delete(measure);
      observer?.disconnect();
    };
  }, [field, measures, watched, ...deps]);
}

/** The size a panel's icons are drawn at, in CSS pixels at unit 1. */
const panelIconSize = 16;

/** What a panel's drawing is handed: the channel, the state it shows, its place, and how to send its icons. */
export interface PanelPost<S> {
  field: FieldChannel;
  state: S;
  at: Box;
  /** Sends icons at `size` (CSS pixels at unit 1; the panels' icon size when not given). */
  sendIcons(icons: readonly string[], size?: number): void;
}

/**
 * Has the canvas draw a panel in the place of the element the returned ref
 * is put on, which the page lays out but does not show. `post` is called
 * whenever `look` of the source's state (what the panel shows, as one text)
 * changes, straight from the source rather than through a render, and again
 * when the layout moves. A panel is drawn centred on its place, so a change
 * of its text, which only widens the place, is not measured again. A place
 * outside the field (in the bar over it) is handed in as `outside`.
 */
export function useFieldPanel<E extends HTMLElement, S>(
  source: ReadableStore<S>,
  look: (state: S) => string,
  post: (panel: PanelPost<S>) => void,
  outside?: RefObject<E | null>,
): RefObject<E | null> {
  const field = useField();
  const own = useRef<E>(null);
  const place = outside ?? own;
  const metrics = useDeviceMetrics();
  const iconPixels = (size: number) => Math.round(metrics.unit(size) * fieldPixelRatio(metrics));
  const panelIconPixels = iconPixels(panelIconSize);
  const at = useRef<Box | null>(null);
  const drawing = useRef({ look, send: () => {} });
  useLayoutEffect(() => {
    drawing.current = {
      look,
      send: () => {
        if (!at.current) return;
        const sendIcons = (icons: readonly string[], size = panelIconSize) =>
          field.sendPictures(icons, iconPixels(size), iconPixels(size));
        post({ field, state: source.getState(), at: at.current, sendIcons });
      },
    };
  });
  useFieldLayout((element) => {
    if (!place.current) return;
    at.current = boxWithin(place.current, element);
    drawing.current.send();
  }, []);
  // Icons of another size are sent again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the drawing reads the icon size
  useLayoutEffect(() => {
    let shown = drawing.current.look(source.getState());
    drawing.current.send();
    return source.subscribe(() => {
      const next = drawing.current.look(source.getState());
      if (next === shown) return;
      shown = next;
      drawing.current.send();
    });
  }, [source, panelIconPixels]);
  return place;
}

/**
 * An element's box from the field's top-left corner, to the fraction of a
 * pixel the page lays it out at. The page's field stays where it is laid
 * out: the canvas moves what it draws.
 */
export function boxWithin(element: Element, field: Element): Box {
  const box = element.getBoundingClientRect();
  const origin = field.getBoundingClientRect();
  return { x: box.left - origin.left, y: box.top - origin.top, width: box.width, height: box.height };
}

/** The most device pixels per CSS pixel the field is drawn at; more would cost much and show little. */
const maxFieldPixelRatio = 2;

export const fieldPixelRatio = (metrics: DeviceMetrics) => Math.min(metrics.pixelRatio, maxFieldPixelRatio);

/**
 * The battle field (`fieldRef` gets its element) with the canvas over it,
 * which draws all of it and moves it through each stage change, and the
 * context its widgets post to. If its drawing thread fails, a new canvas
 * drawn on the page takes its place.
 */
export function FieldCanvas({
  fieldRef,
  className,
  children,
}: {
  fieldRef: RefObject<HTMLDivElement | null>;
  className: string;
  children: ReactNode;
}) {
  const ports = usePorts();
  const [channel] = useState(createFieldChannel);
  const [measures] = useState(() => new Set<Measure>());
  const [field, setField] = useState<HTMLDivElement | null>(null);
  const holdField = useCallback(
    (element: HTMLDivElement | null) => {
      fieldRef.current = element;
      setField(element);
    },
    [fieldRef],
  );
  const value = useMemo(() => ({ channel, field, measures }), [channel, field, measures]);
  const [onThread, setOnThread] = useState(true);
  const [canvas, setCanvas] = useState<HTMLCanvasElement | null>(null);
  const metrics = useDeviceMetrics();
  const batterySaver = useSession((state) => state.batterySaver);

  useLayoutEffect(() => {
    if (!canvas) return;
    channel.connect(openField(canvas, ports, { onThread, onLost: () => setOnThread(false) }));
    return () => channel.disconnect();
  }, [canvas, channel, ports, onThread]);

  useLayoutEffect(() => channel.post({ kind: "batterySaver", on: batterySaver }), [channel, batterySaver]);

  useLayoutEffect(() => {
    const unit = metrics.unit(1);
    const pixelRatio = fieldPixelRatio(metrics);
    channel.post({
      kind: "assets",
      star: getIcon("star"),
      gold: getIcon("gold"),
      flashes: { enemy: flashLook("enemy"), player: flashLook("player") },
    });
    channel.sendPictures([flashLook("enemy").picture, flashLook("player").picture]);
    const goldSize = Math.round(28 * unit * pixelRatio);
    channel.sendPictures([getIcon("gold")], goldSize, goldSize);
    const element = field;
    if (!element) return;
    // Only a change of the field's size or of where its parts stand moves what the canvas draws:
    // a label that widens with its text does not.
    let laidOut = "";
    const layOut = () => {
      const parts = [...element.children].map((part) => {
        const { offsetTop, offsetHeight } = part as HTMLElement;
        return `${offsetTop},${offsetHeight}`;
      });
      const next = `${element.clientWidth} ${element.clientHeight} ${parts.join(" ")}`;
      if (next === laidOut) return;
      laidOut = next;
      channel.post({
        kind: "size",
        width: element.clientWidth,
        height: element.clientHeight,
        pixelRatio,
        unit,
        reducedMotion: metrics.reducedMotion,
      });
      for (const measure of measures) measure(element);
    };
    layOut();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(layOut);
    observer.observe(element);
    for (const part of element.children) observer.observe(part);
    return () => observer.disconnect();
  }, [channel, measures, field, metrics]);

  return (
    <div ref={holdField} className={className}>
      <FieldContext.Provider value={value}>
        {children}
        <canvas key={onThread ? "thread" : "page"} ref={setCanvas} className="field-canvas" />
      </FieldContext.Provider>
    </div>
  );
}
