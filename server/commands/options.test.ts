/*
 * Runs the gift command's argument parser on plain arrays, checking the defaults it fills in and
 * the message of each refusal.
 */
import { describe, expect, it } from "vitest";
import { parseGiftArguments } from "./options";

describe("gift command arguments", () => {
  it("reads a gift, on the web topic unless told", () => {
    expect(parseGiftArguments(["--type", "gems", "--value", "100"])).toEqual({
      gift: { type: "gems", value: 100, topic: "w_regular_notification" },
      wait: false,
    });
    expect(parseGiftArguments(["--type", "keys", "--value", "3", "--topic", "beta"]).gift.topic).toBe("beta");
    expect(parseGiftArguments(["--type", "keys", "--value", "3", "--wait"]).wait).toBe(true);
  });

  // The messages come from two places: parseArgs itself rejects "--typo", and also "-5", which
  // looks like an option, while the parser's own checks reject the rest.
  it.each([
    [["--type", "frags", "--value", "5"], /--type/],
    [["--value", "5"], /--type/],
    [["--type", "gold"], /--value/],
    [["--type", "gold", "--value", "0"], /--value/],
    [["--type", "gold", "--value", "2.5"], /--value/],
    [["--type", "gold", "--value", "-5"], /--value/],
    [["--type", "gold", "--value", "5", "--typo", "x"], /Unknown option/],
  ])("refuses %j", (args, message) => {
    expect(() => parseGiftArguments(args)).toThrow(message);
  });
});
