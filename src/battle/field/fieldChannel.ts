import type { FieldHost } from "./fieldHost";
import type { FieldMessage } from "./protocol";

/**
 * What the battle's widgets post to, from their first render on: it keeps the
 * latest of each standing message (sizes, rows, bars, health, gold) and every
 * picture asked for, so a canvas connected later, or opened anew after its
 * drawing thread failed, is brought up to date at once. Blows (numbers and
 * hits) and slides only go to a canvas connected when they happen.
 */
export interface FieldChannel extends Omit<FieldHost, "close"> {
  connect(host: FieldHost): void;
  disconnect(): void;
}

/** The key a standing message replaces its predecessor under; null for a passing one. */
function standingKey(message: FieldMessage): string | null {
  switch (message.kind) {
    case "number":
    case "hit":
    case "pictures":
    // A canvas opened anew shows the field at rest rather than replay a stage change from its start.
    case "slide":
      return null;
    case "size":
    case "assets":
    case "gold":
    case "label":
    case "bless":
    case "bag":
    case "batterySaver":
    case "backdrop":
      return message.kind;
    default:
      return `${message.kind}:${message.side}`;
  }
}

export function createFieldChannel(): FieldChannel {
  const standing = new Map<string, FieldMessage>();
  /** Each picture asked for, by its address and size. */
  const pictures = new Map<string, [url: string, width: number | undefined, height: number | undefined]>();
  let host: FieldHost | null = null;
  return {
    post(message) {
      const key = standingKey(message);
      if (key) standing.set(key, message);
      host?.post(message);
    },
    sendPictures(urls, width, height) {
      for (const url of urls) pictures.set(`${url} ${width} ${height}`, [url, width, height]);
      host?.sendPictures(urls, width, height);
    },
    connect(next) {
      host = next;
      // A canvas that never saw the health move shows it where it stands.
      for (const message of standing.values())
        next.post(message.kind === "health" ? { ...message, instant: true } : message);
      for (const [url, width, height] of pictures.values()) next.sendPictures([url], width, height);
    },
    disconnect() {
      host?.close();
      host = null;
    },
  };
}
