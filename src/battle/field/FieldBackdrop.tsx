import { type RefObject, useEffect, useRef, useState } from "react";
import { useDeviceMetrics } from "../../ui/metrics";
import { boxWithin, fieldPixelRatio, useField, useFieldLayout } from "./FieldCanvas";
import type { Box } from "./protocol";

/** Where a picture of this natural size lies when it covers `box`, centred, as `object-fit: cover` lays it. */
export function coverBox(box: Box, naturalWidth: number, naturalHeight: number): Box {
  const scale = Math.max(box.width / naturalWidth, box.height / naturalHeight);
  const width = naturalWidth * scale;
  const height = naturalHeight * scale;
  return { x: box.x + (box.width - width) / 2, y: box.y + (box.height - height) / 2, width, height };
}

/**
 * Hands the stage's background picture (the page's own `image`, under the
 * field) to the field canvas, which is opaque and draws it in its place, at
 * the picture's opacity: the page's picture shows only outside the field.
 */
export function FieldBackdrop({ image }: { image: RefObject<HTMLImageElement | null> }) {
  const field = useField();
  const metrics = useDeviceMetrics();
  const pixelRatio = fieldPixelRatio(metrics);
  // A new picture's size is known once it has loaded.
  const [loaded, setLoaded] = useState("");
  // The field is drawn anew whole for a new backdrop, so only a change is posted.
  const posted = useRef("");
  useEffect(() => {
    const element = image.current;
    if (!element) return;
    const onLoad = () => setLoaded(element.currentSrc || element.src);
    if (element.complete && element.naturalWidth > 0) onLoad();
    element.addEventListener("load", onLoad);
    return () => element.removeEventListener("load", onLoad);
  }, [image]);
  useFieldLayout(
    (element) => {
      const picture = image.current;
      if (!picture || picture.naturalWidth === 0 || !loaded) return;
      const at = coverBox(boxWithin(picture, element), picture.naturalWidth, picture.naturalHeight);
      const url = picture.getAttribute("src") ?? "";
      const opacity = Number(getComputedStyle(picture).opacity);
      const look = JSON.stringify([url, at, opacity, pixelRatio]);
      if (look === posted.current) return;
      posted.current = look;
      field.sendPictures([url], Math.round(at.width * pixelRatio), Math.round(at.height * pixelRatio));
      field.post({ kind: "backdrop", picture: url, at, opacity });
    },
    [loaded, pixelRatio],
    image,
  );
  return null;
}
