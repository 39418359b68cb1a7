// The moment the start has settled: the page loaded, the first screen past the
// splash up, no backend call under way for a while and its pictures in. What
// can wait (the service worker's first download of the whole app) starts then,
// so it does not share a slow link with what the customer is waiting for.
import { effect } from './reactive';
import { requestsInFlight } from './http';
import { navigation } from './navigator';

/** How long the link must stay quiet. */
export const QUIET_MS = 1500;
/** A screen that never goes quiet (a poll every second) lets it start after this anyway. */
export const LATEST_MS = 20_000;

function loaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => globalThis.addEventListener('load', () => resolve(), { once: true }));
}

function picturesIn(): Promise<void> {
  const pending = [...document.images].filter((img) => !img.complete);
  return Promise.all(
    pending.map((img) => new Promise<void>((resolve) => {
      img.addEventListener('load', () => resolve(), { once: true });
      img.addEventListener('error', () => resolve(), { once: true });
    })),
  ).then(() => undefined);
}

export function whenSettled(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    let stop = () => {};
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(latest);
      clearTimeout(quiet);
      stop();
      resolve();
    };
    const latest = setTimeout(finish, LATEST_MS);
    void loaded().then(() => {
      if (done) return;
      stop = effect(() => {
        clearTimeout(quiet);
        const top = navigation.top.value;
        if (requestsInFlight.value > 0 || !top || top.name === '/SplashPage') return;
        quiet = setTimeout(() => void picturesIn().then(() => {
          // A call that started while the pictures came in starts the wait again.
          if (requestsInFlight.value === 0) finish();
        }), QUIET_MS);
      });
    });
  });
}
