// Colour arithmetic on "#rrggbb" texts, for deriving lights and shades from one base colour.

type Rgb = readonly [number, number, number];

function parse(hex: string): Rgb {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (match?.[1] === undefined) throw new Error(`Not a #rrggbb colour: ${hex}`);
  const value = Number.parseInt(match[1], 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function format([red, green, blue]: Rgb): string {
  const channel = (value: number) =>
    Math.round(Math.min(255, Math.max(0, value)))
      .toString(16)
      .padStart(2, "0");
  return `#${channel(red)}${channel(green)}${channel(blue)}`;
}

/** The colour `amount` of the way from `from` to `to` (0 gives `from`, 1 gives `to`). */
export function mix(from: string, to: string, amount: number): string {
  const [fromRed, fromGreen, fromBlue] = parse(from);
  const [toRed, toGreen, toBlue] = parse(to);
  const between = (start: number, end: number) => start + (end - start) * amount;
  return format([between(fromRed, toRed), between(fromGreen, toGreen), between(fromBlue, toBlue)]);
}

export const lighten = (colour: string, amount: number): string => mix(colour, "#ffffff", amount);
export const darken = (colour: string, amount: number): string => mix(colour, "#000000", amount);
