/*
 * Checks the channel against a recording host: messages posted before any host is connected are
 * kept, merged and replayed on connect, later ones go straight through, and a disconnected host
 * gets nothing more.
 */
import { describe, expect, it } from "vitest";
import { createFieldChannel } from "./fieldChannel";
import type { FieldHost } from "./fieldHost";
import type { FieldMessage } from "./protocol";

function recordingHost() {
  const posted: FieldMessage[] = [];
  const pictures: [readonly string[], number | undefined][] = [];
  const host: FieldHost = {
    post: (message) => void posted.push(message),
    // Height is dropped here, so the expectations below only cover address and width.
    sendPictures: (urls, width) => void pictures.push([urls, width]),
    close: () => {},
  };
  return { host, posted, pictures };
}

describe("the field channel", () => {
  it("brings a canvas connected late up to date, without the blows it missed", () => {
    const channel = createFieldChannel();
    channel.post({ kind: "health", side: "enemy", fraction: 1, text: "100", instant: true });
    channel.post({ kind: "number", side: "enemy", text: "-50", critical: false, drift: 0 });
    // Replaces the first health message, as both share the key "health:enemy"; a replaced Map
    // entry keeps its place, so health still comes before gold.
    channel.post({ kind: "health", side: "enemy", fraction: 0.5, text: "50", instant: false });
    channel.post({ kind: "gold", text: "+3" });
    channel.sendPictures(["a.svg", "b.svg"], 80, 80);
    // Same address and size as before, so it adds no third picture.
    channel.sendPictures(["a.svg"], 80, 80);

    const { host, posted, pictures } = recordingHost();
    channel.connect(host);
    // The latest health only, shown where it stands rather than drained from nothing.
    expect(posted).toEqual([
      { kind: "health", side: "enemy", fraction: 0.5, text: "50", instant: true },
      { kind: "gold", text: "+3" },
    ]);
    expect(pictures).toEqual([
      [["a.svg"], 80],
      [["b.svg"], 80],
    ]);

    channel.post({ kind: "hit", side: "enemy", speed: 1, angle: 0 });
    expect(posted.at(-1)).toEqual({ kind: "hit", side: "enemy", speed: 1, angle: 0 });
  });

  it("sends nothing to a canvas it let go", () => {
    const channel = createFieldChannel();
    const { host, posted } = recordingHost();
    channel.connect(host);
    // This host's close does nothing, so the empty list below shows that the channel itself
    // dropped the host.
    channel.disconnect();
    channel.post({ kind: "gold", text: "" });
    expect(posted).toEqual([]);
  });
});
