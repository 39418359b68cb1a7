// A device service whose code loads at its first call, so it stays out of the
// first screen's load. Every call waits for the code; an `on…` listener gives
// its stop function at once.
type Methods = Record<string, (...args: unknown[]) => unknown>;

export function lazyService<T extends object>(load: () => Promise<T>): T {
  let loaded: Promise<Methods> | null = null;
  const service = () => (loaded ??= load() as Promise<unknown> as Promise<Methods>);
  return new Proxy({} as T, {
    get: (_, name) => {
      // Not a thenable, and nothing but its methods.
      if (typeof name !== 'string' || name === 'then') return undefined;
      if (!name.startsWith('on')) return async (...args: unknown[]) => (await service())[name]!(...args);
      return (...args: unknown[]) => {
        let stop: unknown;
        let stopped = false;
        void service().then((s) => {
          if (!stopped) stop = s[name]!(...args);
        });
        return () => {
          stopped = true;
          if (typeof stop === 'function') (stop as () => void)();
        };
      };
    },
  });
}

/** A service that does nothing, for runs outside a browser: every call answers null. */
export const inertService = <T extends object>(): T =>
  new Proxy({} as T, {
    get: (_, name) =>
      typeof name !== 'string' || name === 'then' ? undefined : name.startsWith('on') ? () => () => undefined : async () => null,
  });
