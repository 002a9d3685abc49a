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
