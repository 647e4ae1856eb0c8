/**
 * A facility whose code loads on its first use, for those the first screen never touches (the
 * saved-account key store, the image file cache). Every operation of such a facility is
 * asynchronous, so a call simply waits for the code first. A failed load is tried again next call.
 */
export function lazyFacility<T extends object>(
  load: () => Promise<T>,
  options: { loadAfterMs?: number } = {},
): T {
  let instance: Promise<T> | null = null;
  const get = () =>
    (instance ??= load().catch((error: unknown) => {
      instance = null;
      throw error;
    }));
  // A facility whose first call must not wait (one that needs the user's tap still in effect) is
  // fetched a while after start-up instead.
  if (options.loadAfterMs !== undefined) setTimeout(() => get().catch(() => {}), options.loadAfterMs);
  return new Proxy({} as T, {
    get(_target, name) {
      // Not a promise itself: `await facility` must not try to call a "then" operation.
      if (name === 'then') return undefined;
      return (...args: unknown[]) =>
        get().then((facility) => {
          const operation = facility[name as keyof T] as unknown;
          if (typeof operation !== 'function') throw new TypeError(`no operation ${String(name)}`);
          return (operation as (...a: unknown[]) => unknown).apply(facility, args);
        });
    },
  });
}
