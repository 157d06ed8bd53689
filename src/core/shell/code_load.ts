// Code fetched on first use, once: every caller shares the one load (the same
// promise, as React's `use` wants), and a load that failed (offline, a new
// build) is asked again by the next caller.
export interface CodeLoad<T> {
  readonly load: () => Promise<T>;
  /** The code once it is in; none before, nor after a failed load. */
  readonly loaded: () => T | undefined;
}

export function codeLoad<T>(fetchCode: () => Promise<T>): CodeLoad<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    load: () =>
      (loading ??= fetchCode().then(
        (code) => (loaded = code),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      )),
    loaded: () => loaded,
  };
}
