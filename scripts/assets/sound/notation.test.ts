/*
 * Checks how pitch names, melodies and drum grids turn into numbers, and that malformed words
 * throw.
 */
import { describe, expect, it } from "vitest";
import { drumSteps, midi, phrase } from "./notation";

describe("midi", () => {
  it.each([
    ["C4", 60],
    ["A4", 69],
    ["F#3", 54],
    ["Bb2", 46],
    ["B1", 35],
  ])("reads %s as %i", (name, number) => {
    expect(midi(name)).toBe(number);
  });

  it.each(["H4", "C", "c4", "C#"])("rejects %s", (name) => {
    expect(() => midi(name)).toThrow(/Not a pitch/);
  });
});

describe("phrase", () => {
  it("lays notes end to end, skipping rests and bar lines", () => {
    // A4 fills beat 4 to 5 and the two half-beat rests move on to 6, where C5 starts.
    expect(phrase("A4:1 -:0.5 | -:0.5 C5:2", 4, 0.5)).toEqual([
      { beat: 4, beats: 1, midi: 69, velocity: 0.5 },
      { beat: 6, beats: 2, midi: 72, velocity: 0.5 },
    ]);
  });

  // A missing length reads as 0 and "x" as NaN; neither is greater than 0.
  it.each(["A4", "A4:0", "A4:x"])("rejects the word %s", (word) => {
    expect(() => phrase(word)).toThrow();
  });
});

describe("drumSteps", () => {
  it("places full and light hits on sixteenths of the chosen bars", () => {
    // Bar 2 starts at beat 8, and the grid's third step lies 2 / 4 of a beat later.
    expect(drumSteps("kick", "X-x-------------", 1, [2])).toEqual([
      { drum: "kick", beat: 8, velocity: 1 },
      { drum: "kick", beat: 8.5, velocity: 0.6 },
    ]);
  });
});
