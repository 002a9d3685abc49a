// The game's one logger. Every line starts with the bracketed tag of the
// service it is about ("[AD]", "[Cloud]", ...). Never pass secrets or tokens.

export type LogTag = `[${string}]`;

/** Info lines waiting to be written together, in the order they were logged. */
let waiting: (() => void)[] = [];
let writeLater: ((write: () => void) => void) | null = null;

/** Writes the info lines still waiting, in order. */
export function flushLog(): void {
  const lines = waiting;
  waiting = [];
  for (const line of lines) line();
}

/**
 * From now on info lines wait and are written together when `later` runs
 * its job. A watched console (the developer tools, a wrapped app's system
 * log) pays much more for the first line a task writes than for the next
 * ones, and a fast battle logs a few lines a second, each from a task of its
 * own. Warnings are still written at once, after the lines before them.
 * Returns the way back to writing every line at once.
 */
export function writeInfoLater(later: (write: () => void) => void): () => void {
  writeLater = later;
  return () => {
    flushLog();
    writeLater = null;
  };
}

export function logInfo(tag: LogTag, message: string, ...details: unknown[]): void {
  const line = () => console.info(`${tag} ${message}`, ...details);
  if (!writeLater) {
    line();
    return;
  }
  waiting.push(line);
  if (waiting.length === 1) writeLater(flushLog);
}

export function logWarn(tag: LogTag, message: string, ...details: unknown[]): void {
  flushLog();
  console.warn(`${tag} ${message}`, ...details);
}
