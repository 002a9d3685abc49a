import type { Context2D, MakeSurface, Surface } from "./pieces";
import type { FieldScene } from "./scene";

/**
 * The stage's background as the field shows it, composed once over black on
 * a surface of the canvas's size: a frame then only copies it where it draws,
 * without blending the picture anew. It is composed again when the picture,
 * its place, its opacity or the canvas's size changes. Until a new
 * background's picture has come, the one before stays.
 */
export function createBackdrop(makeSurface: MakeSurface) {
  let composed: { key: string; surface: Surface } | null = null;
  return (scene: FieldScene, pictures: ReadonlyMap<string, ImageBitmap>): Surface | null => {
    const backdrop = scene.backdrop;
    if (!backdrop) return null;
    const shown = pictures.has(backdrop.picture) ? backdrop.picture : backdrop.previous;
    const picture = shown ? pictures.get(shown) : undefined;
    if (!picture) return null;
    const width = Math.round(scene.width * scene.pixelRatio);
    const height = Math.round(scene.height * scene.pixelRatio);
    const { x, y, width: w, height: h } = backdrop.at;
    const key = `${shown} ${x} ${y} ${w} ${h} ${backdrop.opacity} ${width} ${height}`;
    if (composed?.key === key) return composed.surface;
    const surface =
      composed?.surface.width === width && composed.surface.height === height
        ? composed.surface
        : makeSurface(width, height);
    const context = surface.getContext("2d", { alpha: false }) as Context2D | null;
    if (!context) return null;
    context.setTransform(scene.pixelRatio, 0, 0, scene.pixelRatio, 0, 0);
    context.clearRect(0, 0, scene.width, scene.height);
    context.globalAlpha = backdrop.opacity;
    context.drawImage(picture, x, y, w, h);
    context.globalAlpha = 1;
    composed = { key, surface };
    return surface;
  };
}

export type Backdrop = ReturnType<typeof createBackdrop>;
