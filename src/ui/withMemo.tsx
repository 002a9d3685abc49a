import { type ComponentType, memo } from "react";

/** Redraws `view` only when one of the named props changes, compared as JSON. */
export function withMemo<P extends object>(view: ComponentType<P>, names: readonly (keyof P)[]) {
  return memo(view, (before, after) =>
    names.every((name) => JSON.stringify(before[name]) === JSON.stringify(after[name])),
  );
}
