// The game's one logger. Every line starts with the bracketed tag of the
// service it is about ("[AD]", "[Cloud]", ...). Never pass secrets or tokens.

export type LogTag = `[${string}]`;

export function logInfo(tag: LogTag, message: string, ...details: unknown[]): void {
  console.info(`${tag} ${message}`, ...details);
}

export function logWarn(tag: LogTag, message: string, ...details: unknown[]): void {
  console.warn(`${tag} ${message}`, ...details);
}
