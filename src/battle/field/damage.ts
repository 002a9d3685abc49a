import type { Box, FieldMessage } from "./protocol";
import type { FieldScene } from "./scene";

// What part of the field a message changes, so that a frame draws again only
// there: the canvas then hands the browser a frame whose changed part is that
// small, and the browser composites no more of the screen than that.

/** Room past a panel's place that its drawing may take: its shadow, and a box taller than the place. */
const panelRoom = (scene: FieldScene) => 10 + 12 * scene.unit;

/** A band across the field around a place: a panel is drawn centred on its place, as wide as its text. */
const band = (scene: FieldScene, at: Box): Box => {
  const room = panelRoom(scene);
  return { x: 0, y: at.y - room, width: scene.width, height: at.height + 2 * room };
};

const around = ({ x, y, width, height }: Box, room: number): Box => ({
  x: x - room,
  y: y - room,
  width: width + 2 * room,
  height: height + 2 * room,
});

/**
 * The part of the field that what `message` changes covers in `scene` as it
 * stands: asked before the message is taken in and after, the two together
 * are what the message changes on screen. Null where it may change anything.
 * A blow's number, blink and flash are motions, drawn where they move.
 */
export function changedBy(scene: FieldScene, message: FieldMessage): Box[] | null {
  const at = (box: Box | undefined | null) => (box ? [band(scene, box)] : []);
  switch (message.kind) {
    case "number":
    case "hit":
      return [];
    case "health": {
      const bar = scene.sides[message.side].bar;
      return bar ? [around(bar, 4)] : null;
    }
    case "gold": {
      const area = scene.sides.enemy.area;
      return area ? [around(area, scene.unit * 12)] : null;
    }
    case "bag":
      return at(scene.bag?.at);
    case "label":
      return at(scene.label?.at);
    case "bless":
      return at(scene.bless?.at);
    case "stats":
      return at(scene.sides[message.side].stats?.at);
    default:
      return null;
  }
}
