/**
 * Wraps functions so that only the first call of any of them runs: the
 * answers of one panel, the endings of one request. Later calls do nothing.
 */
export function firstCallOnly() {
  let called = false;
  return <A extends unknown[]>(run: (...args: A) => void) =>
    (...args: A): void => {
      if (called) return;
      called = true;
      run(...args);
    };
}

/**
 * Loads code the first screen never uses when it is first needed, once; a
 * load that failed (a chunk out of reach) is tried again at the next use.
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
