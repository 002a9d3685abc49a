/*
 * Runs openField on its thread path with fake ports and reads the outcome from the messages posted
 * to the link. Pictures are made asynchronously, one after another, so each test lets several
 * timer turns pass before it looks.
 */
import { describe, expect, it } from "vitest";
import { FakeCanvasThread } from "../../platform/fakes/canvasThread";
import { FakeFrameLoop } from "../../platform/fakes/clock";
import { FakeImagePreloader } from "../../platform/fakes/device";
import { openField } from "./fieldHost";
import type { FieldMessage } from "./protocol";

/**
 * A timer fires only after the pending promise callbacks have run, so one await lets the chain
 * move on.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

function openOnThread() {
  const ports = {
    canvasThread: new FakeCanvasThread(),
    frameLoop: new FakeFrameLoop(),
    images: new FakeImagePreloader(),
  };
  // On this path openField only hands the canvas to the thread port, so an empty object will do.
  const host = openField({} as HTMLCanvasElement, ports, { onThread: true, onLost: () => {} });
  const link = ports.canvasThread.links[0];
  if (!link) throw new Error("no link");
  const sentPictures = () =>
    (link.messages as FieldMessage[]).flatMap((message) =>
      message.kind === "pictures" ? message.pictures.map(([url]) => url) : [],
    );
  return { host, ports, sentPictures };
}

describe("the field host", () => {
  it("makes each picture once, one at a time, those asked for again while waiting first", async () => {
    const { host, ports, sentPictures } = openOnThread();
    host.sendPictures(["a", "b", "c", "d"], 80, 80);
    // "a" is already being made and "b", "c", "d" wait; "d" moves to the front and "a" is not
    // queued twice, giving a, d, b, c.
    host.sendPictures(["d", "a"], 80, 80);
    for (let step = 0; step < 10; step += 1) await settled();
    expect(ports.images.bitmaps.map((bitmap) => bitmap.url)).toEqual(["a", "d", "b", "c"]);
    expect(sentPictures()).toEqual(["a", "d", "b", "c"]);
    expect(ports.images.bitmaps.every(({ width, height }) => width === 80 && height === 80)).toBe(true);
  });

  it("asks again for a picture that failed, and sends nothing once closed", async () => {
    const { host, ports, sentPictures } = openOnThread();
    ports.images.bitmap = async () => {
      throw new Error("no picture");
    };
    host.sendPictures(["a"]);
    // The rejection must land before the next request: until then "a" counts as sent and would be
    // skipped.
    for (let step = 0; step < 5; step += 1) await settled();
    expect(sentPictures()).toEqual([]);
    ports.images.bitmap = FakeImagePreloader.prototype.bitmap;
    host.sendPictures(["a"]);
    for (let step = 0; step < 5; step += 1) await settled();
    expect(sentPictures()).toEqual(["a"]);
    host.close();
    // Still queued, but makeNext finds the host closed and stops before asking for a bitmap.
    host.sendPictures(["b"]);
    host.post({ kind: "gold", text: "+1" });
    for (let step = 0; step < 5; step += 1) await settled();
    expect(sentPictures()).toEqual(["a"]);
    expect(ports.canvasThread.links[0]?.closed).toBe(true);
  });
});
