import type { ReactNode } from "react";

/** A text in which a range of numbers ("4000-8000") never breaks at its hyphen. */
export function KeepRanges({ text }: { text: string }) {
  const parts: ReactNode[] = [];
  let offset = 0;
  for (const [index, part] of text.split(/(\d+-\d+)/).entries()) {
    // Odd parts are the ranges the split kept.
    parts.push(
      index % 2 === 1 ? (
        <span key={offset} className="no-break">
          {part}
        </span>
      ) : (
        part
      ),
    );
    offset += part.length;
  }
  return <>{parts}</>;
}
